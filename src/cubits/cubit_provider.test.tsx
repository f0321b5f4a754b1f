import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useReducer } from 'react';
import { Pressable, Text } from 'react-native';

import { Cubit, CubitRegistry } from './cubit';
import { CubitProvider, useCubitState } from './cubit_provider';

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

    const cubit = registry.get(Counter);
    act(() => cubit.emit(7));
    expect(screen.getAllByText('count 7')).toHaveLength(2);

    unmount();
    expect(cubit.isClosed).toBe(true);
  });

  it('keeps one subscription however often the reader redraws, and drops it on unmount', () => {
    const cubit = new Counter();
    let live = 0;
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
