import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FONT_TIME_LIMIT_MS } from './startup_limits';
import { useAppFonts } from './use_app_fonts';

const mockFonts: { result: [boolean, Error | null] } = { result: [false, null] };
jest.mock('expo-font', () => ({
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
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
    act(() => jest.advanceTimersByTime(FONT_TIME_LIMIT_MS - 1));
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('ready')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Fonts not loaded within 5 s: using the platform font');
  });
});
