import { PaginationState } from './paginationState';

/** An owner that loads pages on request and hands back its last reply's offset. */
function owner(totalSize: number) {
  const asked: number[] = [];
  let offset = 1;
  const pending: { page: number; resolve: () => void; reject: (e: Error) => void }[] = [];
  const request = (page: number) =>
    new Promise<void>((resolve, reject) => {
      asked.push(page);
      pending.push({
        page,
        resolve: () => {
          offset = page;
          resolve();
        },
        reject,
      });
    });
  return {
    asked,
    get offset() {
      return offset;
    },
    set offset(v: number) {
      offset = v;
    },
    totalSize,
    request,
    /** Answers the oldest awaited request. */
    async answer(fail = false) {
      const p = pending.shift()!;
      if (fail) p.reject(new Error('no reply'));
      else p.resolve();
      await Promise.resolve();
    },
  };
}

/** One scroll to the end, after the list was built with the owner's last reply. */
function reachEnd(state: PaginationState, o: ReturnType<typeof owner>) {
  state.sync(o.offset);
  return state.onEnd(o.totalSize, o.request);
}

describe('PaginationState', () => {
  it('never asks when everything fits on one page', async () => {
    const o = owner(8);
    const state = new PaginationState();
    await reachEnd(state, o);
    await reachEnd(state, o);
    expect(o.asked).toEqual([]);
    expect(state.footer(8)).toBe('space');
  });

  it('asks for page 2, then 3, then never again', async () => {
    const o = owner(25);
    const state = new PaginationState();
    for (let i = 0; i < 4; i++) {
      const done = reachEnd(state, o);
      if (o.asked.length > i) await o.answer();
      await done;
    }
    expect(o.asked).toEqual([2, 3]);
    state.sync(o.offset);
    expect(state.footer(25)).toBe('space');
  });

  it('asks for one page when the end is reached twice while it loads', async () => {
    const o = owner(25);
    const changes = jest.fn();
    const state = new PaginationState(changes);
    const first = reachEnd(state, o);
    // the list redraws while the page loads: the owner still holds page 1
    state.sync(o.offset);
    expect(state.footer(25)).toBe('spinner');
    const second = reachEnd(state, o);
    await o.answer();
    await Promise.all([first, second]);
    expect(o.asked).toEqual([2]);
    expect(state.loading).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('a reload that brings back offset 1 lets page 2 be asked again', async () => {
    const o = owner(25);
    const state = new PaginationState();
    const done = reachEnd(state, o);
    await o.answer();
    await done;
    o.offset = 1; // pulled to refresh
    const again = reachEnd(state, o);
    await o.answer();
    await again;
    expect(o.asked).toEqual([2, 2]);
    expect(state.offsetList).toEqual([1, 2]);
  });

  it('a failed page only clears the loading flag, and is asked for again', async () => {
    const o = owner(25);
    const state = new PaginationState();
    const failed = reachEnd(state, o);
    expect(state.loading).toBe(true);
    await o.answer(true);
    await expect(failed).rejects.toThrow('no reply');
    expect(state.loading).toBe(false);
    const retry = reachEnd(state, o);
    await o.answer();
    await retry;
    expect(o.asked).toEqual([2, 2]);
  });

  it('asks nothing while the total is unknown', async () => {
    const state = new PaginationState();
    const request = jest.fn(async () => {});
    await state.onEnd(null, request);
    expect(request).not.toHaveBeenCalled();
    expect(state.footer(null)).toBe('space');
  });
});
