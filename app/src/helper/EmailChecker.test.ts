import { EmailChecker } from './EmailChecker';

describe('EmailChecker.isNotValid', () => {
  it.each([
    'a@b.c',
    'agent.one@tillora.com',
    'a@b.c is my address', // nothing after the first match is looked at
    'a@b.c@@@',
    'a@b.co1',
    'x,y@b.c', // "," lies in the range "+" to "/"
    'x-y@b.c',
    'x/y@b.c',
    "o'neil+tag@b.c",
    '{|}~^`@b.c',
  ])('accepts %p', (text) => {
    expect(EmailChecker.isNotValid(text)).toBe(false);
  });

  it.each([
    'a@b',
    'a@b.',
    'a@b.1',
    '@b.c',
    ' a@b.c',
    'a b@c.d',
    'a(b@c.d',
    'a@b-c.d',
    'a@.c',
    '',
  ])('rejects %p', (text) => {
    expect(EmailChecker.isNotValid(text)).toBe(true);
  });
});
