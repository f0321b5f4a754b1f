/*
 * Checks the state holder on its own and then the registry that creates such holders on demand.
 * The two small subclasses give the registry distinct classes to use as keys. Listeners push into
 * arrays, so the tests can compare who was told and in which order.
 */
import { Cubit, CubitRegistry } from './cubit';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
}

class Other extends Cubit<string> {
  constructor() {
    super('');
  }
}

describe('Cubit', () => {
  it('publishes each new state to current listeners only', () => {
    const cubit = new Counter();
    const seen: number[] = [];
    const unsubscribe = cubit.subscribe((s) => seen.push(s));
    cubit.emit(1);
    cubit.emit(2);
    unsubscribe();
    cubit.emit(3);
    expect(seen).toEqual([1, 2]);
    expect(cubit.state).toBe(3);
  });

  // `first` removes itself during the first emit, yet 'second' must still hear that same emit; the
  // second emit then reaches only 'second'.
  it('a listener that unsubscribes while being told does not stop the others', () => {
    const cubit = new Counter();
    const seen: string[] = [];
    const first = cubit.subscribe(() => {
      seen.push('first');
      first();
    });
    cubit.subscribe(() => seen.push('second'));
    cubit.emit(1);
    cubit.emit(2);
    expect(seen).toEqual(['first', 'second', 'second']);
  });

  // Closing freezes the state as well as dropping the listeners: it stays 0 after `emit(5)`.
  it('ignores states published after close', () => {
    const cubit = new Counter();
    const listener = jest.fn();
    cubit.subscribe(listener);
    cubit.close();
    cubit.emit(5);
    expect(listener).not.toHaveBeenCalled();
    expect(cubit.state).toBe(0);
  });
});

describe('CubitRegistry', () => {
  // Registering stores only the factory; looking up one class must not create the other.
  it('creates each cubit at its first lookup and keeps that one instance', () => {
    const make = jest.fn(() => new Counter());
    const makeOther = jest.fn(() => new Other());
    const registry = new CubitRegistry().register(Counter, make).register(Other, makeOther);
    expect(make).not.toHaveBeenCalled();
    const first = registry.get(Counter);
    expect(registry.get(Counter)).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
    expect(makeOther).not.toHaveBeenCalled();
  });

  it('closes every created cubit', () => {
    const registry = new CubitRegistry().register(Counter, () => new Counter());
    const cubit = registry.get(Counter);
    registry.close();
    expect(cubit.isClosed).toBe(true);
  });

  it('refuses a class that was never registered', () => {
    expect(() => new CubitRegistry().get(Counter)).toThrow('No cubit registered for Counter');
  });
});
