import { StringParser } from './StringParser';

describe('StringParser.maskedPhone', () => {
  it.each([
    ['', ''],
    ['1', '1'],
    ['12', '1*'],
    ['12345', '1***5'],
    ['0171234567', '01*******7'], // 10: first 2, 7 stars, last 1
    ['+8801712345678', '+88*********78'], // 14: first 3, 9 stars, last 2
    ['+88017123456789', '+88**********89'],
    ['123456789012345678901234567890', '12345' + '*'.repeat(21) + '7890'], // 30 × 0.7 is 21
  ])('masks %p as %p', (text, masked) => {
    expect(StringParser.maskedPhone(text)).toBe(masked);
    expect(StringParser.maskedPhone(text)).toHaveLength(text.length);
  });
});
