import { MessageBarStore, placeBar, placeFromTop, Rect } from './messageBar';

/** A store whose "screen on top" the test sets, and whose end-of-step runs when the test says. */
function setUp(scope = 'route:a') {
  const state = { scope };
  const steps: (() => void)[] = [];
  const store = new MessageBarStore(
    () => state.scope,
    (run) => steps.push(run),
  );
  const endStep = () => steps.splice(0).forEach((run) => run());
  const go = (next: string) => {
    state.scope = next;
    store.scopeChanged();
  };
  return { store, state, endStep, go };
}

describe('the message bar', () => {
  it('shows one bar at a time: a newer one replaces the older', () => {
    const { store, endStep } = setUp();
    store.show('first', true);
    store.show('second', false);
    endStep();
    expect(store.current).toMatchObject({ message: 'second', isError: false, scope: 'route:a' });
  });

  it('ends when its screen is left or covered by a dialog or sheet', () => {
    const { store, endStep, go } = setUp();
    store.show('Incorrect PIN.', true);
    endStep();
    go('overlay:7');
    expect(store.current).toBeNull();
  });

  it.each([
    ['shown before the navigation', true],
    ['shown after the navigation', false],
  ])('belongs to where a step lands when %s in the same step', (_name, before) => {
    const { store, state, endStep, go } = setUp();
    if (before) store.show('sent', false);
    state.scope = 'route:home';
    if (!before) store.show('sent', false);
    store.scopeChanged();
    endStep();
    expect(store.current?.scope).toBe('route:home');
    go('route:history');
    expect(store.current).toBeNull();
  });

  it('moves on with the agent from a screen that only passes him on', () => {
    const { store, endStep, go } = setUp('transient:splash');
    store.show('Your account was removed', false);
    endStep();
    go('route:login');
    expect(store.current?.scope).toBe('route:login');
    go('route:home');
    expect(store.current).toBeNull();
  });

  it('stays when its page only names the tab it shows, and ends when another tab is chosen', () => {
    const { store, endStep, go } = setUp('route:navbar');
    store.show('Request sent', false);
    endStep();
    go('route:navbar#0');
    expect(store.current?.scope).toBe('route:navbar#0');
    go('route:navbar#1');
    expect(store.current).toBeNull();
  });

  it.each([
    ['its cause is fixed', (s: MessageBarStore) => s.resolve('amount'), null],
    ['another cause is fixed', (s: MessageBarStore) => s.resolve('pin'), 'Insufficient balance'],
    ['its input is edited', (s: MessageBarStore) => s.inputEdited('amount'), null],
    ['another input is edited', (s: MessageBarStore) => s.inputEdited('phone'), 'Insufficient balance'],
  ])('with a cause, ends when %s', (_name, act, left) => {
    const { store, endStep } = setUp();
    store.show('Insufficient balance', true, 'amount');
    endStep();
    act(store);
    expect(store.current?.message ?? null).toBe(left);
  });

  it.each([
    ['an error about the screen ends on any edit', true, null],
    ['a success message stays', false, 'saved'],
  ])('%s', (_name, isError, left) => {
    const { store, endStep } = setUp();
    store.show(isError ? 'Incorrect PIN.' : 'saved', isError);
    endStep();
    store.inputEdited();
    expect(store.current?.message ?? null).toBe(left);
  });

  it('measures only what the screen on top keeps clear', async () => {
    const { store, state } = setUp();
    const rect = (top: number): Rect => ({ top, bottom: top + 50 });
    store.registerKeepClear('route:a', async () => rect(700));
    const unmark = store.registerKeepClear('overlay:1', async () => rect(760));
    store.registerKeepClear('overlay:1', async () => null);
    state.scope = 'overlay:1';
    expect(await store.keepClearRects()).toEqual([rect(760)]);
    unmark();
    expect(await store.keepClearRects()).toEqual([]);
  });

  it("keeps clear of what a tabbed page marks while one of its tabs is shown, and of the tab's own parts", async () => {
    const { store, state } = setUp('route:shell#0');
    const rect = (top: number): Rect => ({ top, bottom: top + 50 });
    store.registerKeepClear('route:shell', async () => rect(780));
    store.registerKeepClear('route:shell#0', async () => rect(400));
    store.registerKeepClear('route:shell2', async () => rect(100));
    expect(await store.keepClearRects()).toEqual([rect(780), rect(400)]);
    state.scope = 'route:shell#3';
    expect(await store.keepClearRects()).toEqual([rect(780)]);
  });
});

describe('placeBar', () => {
  const H = 844;
  it.each([
    ['nothing to keep clear', [], { bottom: 0 }],
    ['a button higher up', [{ top: 300, bottom: 350 }], { bottom: 0 }],
    ['a button at the foot', [{ top: 780, bottom: 828 }], { bottom: H - 772 }],
    ['a slide control above a receipt button', [{ top: 780, bottom: 828 }, { top: 700, bottom: 770 }], { bottom: H - 692 }],
    ['a screen full of marked parts', [{ top: 0, bottom: 844 }], { top: 0 }],
  ])('with %s', (_name, avoid, place) => {
    expect(placeBar(56, H, avoid, 0, 0)).toEqual(place);
  });

  it('stays above the bottom inset, and below the top inset when it moves up', () => {
    expect(placeBar(56, H, [], 20, 40)).toEqual({ bottom: 20 });
    expect(placeBar(56, H, [{ top: 60, bottom: 844 }], 20, 40)).toEqual({ top: 40 });
  });
});

describe('placeFromTop', () => {
  const H = 844;
  it.each([
    ['nothing to keep clear', [], 24],
    ['a marked part lower down', [{ top: 400, bottom: 450 }], 24],
    ['header buttons at the top', [{ top: 10, bottom: 70 }], 78],
    ['header buttons, then a button where it would land', [{ top: 10, bottom: 70 }, { top: 100, bottom: 150 }], 158],
    ['a screen full of marked parts', [{ top: 0, bottom: 844 }], 24],
  ])('with %s', (_name, avoid, top) => {
    expect(placeFromTop(90, H, avoid, 24)).toBe(top);
  });
});
