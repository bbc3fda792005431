/*
 * Checks that the registry creates instances lazily and shares them, and that a controller's
 * notifications reach the right watchers. The small classes make this visible by counting
 * constructions, taking a dependency and exposing the protected notify().
 */
import { Controller, Registry, Token } from './registry';

class A {
  static made = 0;
  constructor() {
    A.made++;
  }
}
class B {
  constructor(readonly a: A) {}
}
class Counter extends Controller {
  value = 0;
  bump(tags?: string[]) {
    this.value++;
    this.notify(tags);
  }
}

describe('registry', () => {
  it('creates nothing at registration, then one instance on first lookup, with its dependencies', () => {
    const r = new Registry();
    A.made = 0;
    r.lazyPut(A, () => new A());
    r.lazyPut(B, () => new B(r.get(A)));
    expect(A.made).toBe(0);
    const b = r.get(B);
    expect(r.get(B)).toBe(b);
    expect(b.a).toBe(r.get(A));
    expect(A.made).toBe(1);
    // A comes first although B was looked up first: B's factory fetches A, and a key is recorded
    // only after its factory returns.
    expect(r.creationOrder).toEqual(['A', 'B']);
  });

  it('keys values by token and refuses unknown keys and cycles', () => {
    const r = new Registry();
    const id = new Token<string>('DeviceId');
    r.lazyPut(id, () => '');
    expect(r.get(id)).toBe('');
    expect(() => r.get(new Token<string>('Other'))).toThrow(/not registered/);
    const loop = new Token<number>('Loop');
    // The factory looks up its own key while that key is still being created.
    r.lazyPut(loop, () => r.get(loop));
    expect(() => r.get(loop)).toThrow(/itself/);
  });
});

describe('controller notifications', () => {
  it('wakes every watcher without tags and only the tagged watchers with tags', () => {
    const c = new Counter();
    const seen: string[] = [];
    c.subscribe(() => seen.push('all'));
    const stop = c.subscribe(() => seen.push('button'), 'button');
    c.subscribe(() => seen.push('chips'), 'chips');
    c.bump();
    expect(seen.sort()).toEqual(['all', 'button', 'chips']);
    seen.length = 0;
    const before = { all: c.version(), button: c.version('button'), chips: c.version('chips') };
    c.bump(['button']);
    expect(seen).toEqual(['button']);
    // A tag's version adds the untagged count to its own: 'button' goes from 1 + 0 to 1 + 1, while
    // the other two stay at 1.
    expect([c.version() === before.all, c.version('button') === before.button, c.version('chips') === before.chips]).toEqual([true, false, true]);
    stop();
    seen.length = 0;
    c.bump(['button']);
    expect(seen).toEqual([]);
  });
});
