/*
 * Checks the state holder through a subclass that opens its protected emit, and the deep equality
 * behind its skipping of repeated states. States go in through the subclass and come back through
 * a subscribed listener or the state getter.
 */
import { Cubit, valueEquals } from './cubit';

type S = { kind: 'idle' } | { kind: 'loaded'; items: number[]; at: Date };

class TestCubit extends Cubit<S> {
  constructor() {
    super({ kind: 'idle' });
  }
  set(s: S) {
    this.emit(s);
  }
}

describe('Cubit', () => {
  it('emits changes and skips states equal by value', () => {
    const c = new TestCubit();
    const seen: S[] = [];
    c.subscribe((s) => seen.push(s));
    // A new object equal to the initial state: the listener is not called, and subscribing replays
    // nothing, so seen starts with '1,2'.
    c.set({ kind: 'idle' });
    c.set({ kind: 'loaded', items: [1, 2], at: new Date(5) });
    c.set({ kind: 'loaded', items: [1, 2], at: new Date(5) });
    c.set({ kind: 'loaded', items: [1, 3], at: new Date(5) });
    expect(seen.map((s) => (s.kind === 'loaded' ? s.items.join() : s.kind))).toEqual(['1,2', '1,3']);
  });

  it('never emits after close', () => {
    const c = new TestCubit();
    const listener = jest.fn();
    c.subscribe(listener);
    c.close();
    c.set({ kind: 'loaded', items: [], at: new Date(0) });
    expect(listener).not.toHaveBeenCalled();
    expect(c.state).toEqual({ kind: 'idle' });
  });

  // { a: 1 } and { a: 1, b: undefined } differ by key count, 1 against 2; Object.is makes NaN
  // equal to itself.
  it.each([
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [1, 2, 3], false],
    [new Date(1), new Date(1), true],
    [new Date(1), new Date(2), false],
    [null, {}, false],
    [NaN, NaN, true],
  ])('valueEquals(%j, %j) is %s', (a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});
