import { InAppNotificationController, NoticeTimers } from './InAppNotificationController';

/** Timers run by hand: `advance(ms)` moves the clock and runs what fell due. */
class ManualTimers implements NoticeTimers {
  now = 0;
  private due = new Map<number, { at: number; run: () => void }>();
  private seq = 0;
  set(run: () => void, ms: number) {
    this.due.set(++this.seq, { at: this.now + ms, run });
    return this.seq;
  }
  clear(handle: unknown) {
    this.due.delete(handle as number);
  }
  advance(ms: number) {
    this.now += ms;
    for (const [h, t] of [...this.due]) {
      if (t.at <= this.now) {
        this.due.delete(h);
        t.run();
      }
    }
  }
}

describe('in-app notice', () => {
  const setUp = () => {
    const timers = new ManualTimers();
    return { timers, notices: new InAppNotificationController(6_000, timers) };
  };

  it('goes away by itself after its while; a newer notice replaces it and gets the full while', () => {
    const { timers, notices } = setUp();
    notices.show('Money received', 'You received', '{"type":"cash_in"}');
    timers.advance(4_000);
    notices.show('Request accepted', 'Accepted', '{"type":"received_money"}');
    timers.advance(4_000);
    expect(notices.notice?.title).toBe('Request accepted');
    timers.advance(2_000);
    expect(notices.notice).toBeNull();
  });

  it('stays while the agent points at it or has it focused, and goes the full while after they leave', () => {
    const { timers, notices } = setUp();
    notices.show('Money received', 'You received', '{}');
    timers.advance(5_000);
    notices.hold();
    timers.advance(60_000);
    expect(notices.notice?.title).toBe('Money received');
    notices.show('Request accepted', 'Accepted', '{}');
    timers.advance(60_000);
    expect(notices.notice?.title).toBe('Request accepted');
    notices.release();
    timers.advance(5_999);
    expect(notices.notice).not.toBeNull();
    timers.advance(1);
    expect(notices.notice).toBeNull();
  });

  it('a release without a hold does not stretch the while, and holding a closed notice brings nothing back', () => {
    const { timers, notices } = setUp();
    notices.show('T', 'B', '{}');
    timers.advance(5_000);
    notices.release();
    timers.advance(1_000);
    expect(notices.notice).toBeNull();
    notices.hold();
    notices.release();
    timers.advance(10_000);
    expect(notices.notice).toBeNull();
  });

  it('a notice closed while pointed at does not leave the next one held', () => {
    const { timers, notices } = setUp();
    notices.show('T', 'B', '{}');
    notices.hold();
    notices.dismiss();
    notices.show('Next', 'B', '{}');
    timers.advance(6_000);
    expect(notices.notice).toBeNull();
  });
});
