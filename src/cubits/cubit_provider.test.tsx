/*
 * Renders small components under a provider to check how the hooks join React to the cubits. The
 * tests keep hold of the registry or cubit, so they can publish states from outside the tree and
 * look at the text that results. They cover sharing and closing, the number of subscriptions, lazy
 * creation, and a screen that must hide what a shared loader still holds from earlier.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useReducer } from 'react';
import { Pressable, Text } from 'react-native';

import { Cubit, CubitRegistry } from './cubit';
import { CubitProvider, useCubitState, useOwnLoad } from './cubit_provider';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
}

function Shows() {
  const [count] = useCubitState(Counter);
  return <Text>count {count}</Text>;
}

describe('CubitProvider', () => {
  it('gives every reader the same lazily made cubit, redraws them on each state, and closes it on unmount', () => {
    const make = jest.fn(() => new Counter());
    const registry = new CubitRegistry().register(Counter, make);
    const { unmount } = render(
      <CubitProvider build={() => registry}>
        <Shows />
        <Shows />
      </CubitProvider>,
    );
    expect(make).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('count 0')).toHaveLength(2);

    // The lookup returns the instance the two readers already share, so one emit must redraw both.
    // `act` lets React finish that redraw before the text is read.
    const cubit = registry.get(Counter);
    act(() => cubit.emit(7));
    expect(screen.getAllByText('count 7')).toHaveLength(2);

    unmount();
    expect(cubit.isClosed).toBe(true);
  });

  // `live` goes up with each subscription and down with each unsubscription, so 0 after unmounting
  // means the reader removed its own listener.
  it('keeps one subscription however often the reader redraws, and drops it on unmount', () => {
    const cubit = new Counter();
    let live = 0;
    // Bound before the spy replaces the method; the mock calls this real version, and calling
    // `cubit.subscribe` there would recurse.
    const subscribe = cubit.subscribe.bind(cubit);
    const subscriptions = jest.spyOn(cubit, 'subscribe').mockImplementation((listener) => {
      live += 1;
      const stop = subscribe(listener);
      return () => {
        live -= 1;
        stop();
      };
    });
    function Redraws() {
      const [count] = useCubitState(Counter);
      const [redraws, redraw] = useReducer((n: number) => n + 1, 0);
      return (
        <Pressable onPress={redraw}>
          <Text>
            count {count} after {redraws}
          </Text>
        </Pressable>
      );
    }
    // The registry closes its cubits on unmount; this one is kept out of it to watch the listeners go.
    const registry = new CubitRegistry().register(Counter, () => cubit);
    jest.spyOn(registry, 'close').mockImplementation(() => undefined);
    const { unmount } = render(
      <CubitProvider build={() => registry}>
        <Redraws />
      </CubitProvider>,
    );
    // Each press finds the text of the redraw before it, 'count 0 after 0' up to 'count 0 after
    // 5', so the loop also proves that six redraws took place.
    for (let i = 0; i < 6; i += 1) fireEvent.press(screen.getByText(`count 0 after ${i}`));
    act(() => cubit.emit(3));
    expect(screen.getByText('count 3 after 6')).toBeTruthy();
    expect(subscriptions).toHaveBeenCalledTimes(1);
    unmount();
    expect(live).toBe(0);
  });

  it('makes nothing for a cubit no screen looks up', () => {
    const make = jest.fn(() => new Counter());
    render(
      <CubitProvider build={() => new CubitRegistry().register(Counter, make)}>
        <Text>nothing here</Text>
      </CubitProvider>,
    );
    expect(make).not.toHaveBeenCalled();
  });
});

// A shared loader whose loads publish when the test says so.
class Lists extends Cubit<string> {
  readonly loads: string[] = [];
  constructor() {
    super('initial');
  }
  /**
   * Publishes a loading state at once and no result; the test emits the result itself.
   */
  load(what: string): void {
    this.loads.push(what);
    this.emit(`loading ${what}`);
  }
}

/**
 * Kept outside the component so that it is the same function at every render. A new one would run
 * the hook's layout effect again and add further entries to `loads`.
 */
const loadB = (cubit: Lists) => cubit.load('b');

function OwnList() {
  const [shown, reload] = useOwnLoad(Lists, loadB);
  return (
    <Pressable accessibilityLabel="reload" onPress={reload}>
      <Text>{shown ?? 'nothing'}</Text>
    </Pressable>
  );
}

describe('useOwnLoad', () => {
  it("never shows the list the shared loader holds from before, shows its own load's states, and loads again on reload", () => {
    const registry = new CubitRegistry().register(Lists, () => new Lists());
    const lists = registry.get(Lists);
    // This is the state the hook sees at its first render, and it reads as null for as long as it
    // stays current.
    lists.emit("the last screen's list");
    // The load publishes nothing at first: what the loader held must not show meanwhile.
    jest.spyOn(lists, 'emit').mockImplementationOnce(() => undefined);
    render(
      <CubitProvider build={() => registry}>
        <OwnList />
      </CubitProvider>,
    );
    expect(lists.loads).toEqual(['b']);
    expect(screen.getByText('nothing')).toBeTruthy();

    // Any state other than the one from before now counts as the screen's own.
    act(() => lists.emit('list b'));
    expect(screen.getByText('list b')).toBeTruthy();

    // The reload goes through the real `emit`, as the mock swallowed just one call, so 'loading b'
    // appears at once.
    fireEvent.press(screen.getByLabelText('reload'));
    expect(lists.loads).toEqual(['b', 'b']);
    expect(screen.getByText('loading b')).toBeTruthy();
  });
});
