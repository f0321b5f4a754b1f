/*
 * Drives the font hook through a replaced expo-font: tests set what `useFonts` returns and how
 * `loadAsync` behaves, then read the result from a small probe component. Fake timers stand in for
 * the wait, and the log spy shows which fallback was reported.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FONT_TIME_LIMIT_MS } from './startup_limits';
import { startAppFonts, useAppFonts } from './use_app_fonts';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable. The factory's
 * functions read it only when called, by which time it is initialised and holds the current test's
 * values.
 */
const mockFonts: { result: [boolean, Error | null]; load: () => Promise<void> } = { result: [false, null], load: () => Promise.resolve() };
jest.mock('expo-font', () => ({
  isLoaded: () => true,
  loadAsync: () => mockFonts.load(),
  useFonts: () => mockFonts.result,
}));

function Probe() {
  return <Text>{useAppFonts() ? 'ready' : 'waiting'}</Text>;
}

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useAppFonts', () => {
  it.each<[string, [boolean, Error | null], string | null]>([
    ['loaded', [true, null], null],
    ['failed to load', [false, new Error('font file 404')], 'Fonts not loaded (font file 404): using the platform font'],
  ])('lets the app show at once when the fonts %s', (_name, result, line) => {
    mockFonts.result = result;
    render(<Probe />);
    expect(screen.getByText('ready')).toBeTruthy();
    if (line) expect(log).toHaveBeenCalledWith(line);
    else expect(log).not.toHaveBeenCalled();
  });

  it('waits for fonts that do not answer only up to the limit, then shows in the platform font', () => {
    mockFonts.result = [false, null];
    render(<Probe />);
    // Stops one millisecond before the limit, so the next single step proves the exact boundary.
    act(() => jest.advanceTimersByTime(FONT_TIME_LIMIT_MS - 1));
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('ready')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Fonts not loaded within 5 s: using the platform font');
  });

  it('reports fonts declared at start-up that then fail, once the app shows', async () => {
    // Declared early: the hook finds them loaded at once, the failure comes later.
    let fail: (error: Error) => void = () => undefined;
    mockFonts.load = () => new Promise((_resolve, reject) => (fail = reject));
    mockFonts.result = [true, null];
    // Must run before the render, because the hook attaches to the started promise in a mount
    // effect. That promise stays in the module afterwards, so a later test here would meet its
    // failure too.
    startAppFonts();
    render(<Probe />);
    expect(screen.getByText('ready')).toBeTruthy();
    expect(log).not.toHaveBeenCalled();
    // The async `act` lets the rejection reach the hook's handler and the resulting state update
    // and logging effect run before the assertion.
    await act(async () => fail(new Error('12000ms timeout exceeded')));
    expect(log).toHaveBeenCalledWith('Fonts not loaded (12000ms timeout exceeded): using the platform font');
  });
});
