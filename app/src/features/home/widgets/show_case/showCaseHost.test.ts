import { ShowCaseHost } from './showCaseHost';

function host() {
  const finished: number[] = [];
  const h = new ShowCaseHost(() => finished.push(1));
  h.setMounted(true);
  return { h, finished };
}

describe('ShowCaseHost', () => {
  it('walks the steps in order; passing the last ends the tour and runs the finish action once', () => {
    const { h, finished } = host();
    h.startShowCase(['balanceKey', 'sendMoneyKey', 'withdrawKey']);
    const seen = [h.activeKey];
    h.next();
    seen.push(h.activeKey);
    h.previous();
    seen.push(h.activeKey);
    h.next();
    h.completed('withdrawKey'); // not the active step: nothing
    seen.push(h.activeKey);
    h.completed('sendMoneyKey'); // a tap on the active panel moves on
    seen.push(h.activeKey);
    h.next();
    expect(seen).toEqual(['balanceKey', 'sendMoneyKey', 'balanceKey', 'sendMoneyKey', 'withdrawKey']);
    expect([h.isRunning, h.activeKey, finished.length]).toEqual([false, null, 1]);
    h.next();
    expect(finished.length).toBe(1);
  });

  it('dismiss ends the tour without the finish action; previous stops at the first step', () => {
    const { h, finished } = host();
    h.startShowCase(['balanceKey', 'sendMoneyKey']);
    h.previous();
    expect(h.activeKey).toBe('balanceKey');
    h.dismiss();
    expect([h.isRunning, finished.length]).toEqual([false, 0]);
  });

  it('with one step, next ends it', () => {
    const { h, finished } = host();
    h.startShowCase(['balanceKey']);
    h.next();
    expect([h.isRunning, finished.length]).toEqual([false, 1]);
  });

  it('does nothing while it is not on screen', () => {
    const { h } = host();
    h.setMounted(false);
    h.startShowCase(['balanceKey']);
    expect(h.isRunning).toBe(false);
  });

  it('knows which anchors are attached, a key attached twice until both leave', () => {
    const { h } = host();
    const a = h.attach('balanceKey');
    const b = h.attach('balanceKey');
    a();
    expect(h.isAttached('balanceKey')).toBe(true);
    b();
    expect(h.isAttached('balanceKey')).toBe(false);
  });
});
