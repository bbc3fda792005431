import { DebounceHelper } from './DebounceHelper';

describe('DebounceHelper', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the action 500 ms after the call, not before', () => {
    const action = jest.fn();
    new DebounceHelper().run(action);
    jest.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs only the last of calls that come within the delay, 500 ms after it', () => {
    const debouncer = new DebounceHelper();
    const first = jest.fn();
    const last = jest.fn();
    debouncer.run(first);
    jest.advanceTimersByTime(400);
    debouncer.run(last);
    jest.advanceTimersByTime(499);
    expect(last).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
    expect(debouncer.isPending).toBe(false);
  });

  it('runs each of calls that are further apart than the delay', () => {
    const debouncer = new DebounceHelper();
    const action = jest.fn();
    debouncer.run(action);
    jest.advanceTimersByTime(500);
    debouncer.run(action);
    jest.advanceTimersByTime(500);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('drops the waiting action on cancel', () => {
    const debouncer = new DebounceHelper();
    const action = jest.fn();
    debouncer.run(action);
    expect(debouncer.isPending).toBe(true);
    debouncer.cancel();
    jest.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
    expect(debouncer.isPending).toBe(false);
  });

  it('honours another delay', () => {
    const action = jest.fn();
    new DebounceHelper(100).run(action);
    jest.advanceTimersByTime(100);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
