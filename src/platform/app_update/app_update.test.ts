/*
 * Tests the Play update port against a fake of the update library. The fake keeps its listeners in
 * a set, so a test can end the update flow itself and then check that no listener is left behind.
 * Checks and flow starts are made to resolve or reject to show what the port passes on.
 */
import type { UpdateAvailability } from './app_update';
import { createAppUpdate } from './app_update.native';

type Listener = (result: unknown) => void;
const mockLibrary = {
  checkNeedsUpdate: jest.fn(),
  startUpdate: jest.fn(),
  listeners: new Set<Listener>(),
  addIntentSelectionListener: (listener: Listener) => mockLibrary.listeners.add(listener),
  removeIntentSelectionListener: (listener: Listener) => mockLibrary.listeners.delete(listener),
};
// The constructor returns an object, so new gives back the shared mockLibrary. It is read at the
// first use of the port, after it has been set up.
jest.mock('sp-react-native-in-app-updates', () => ({ __esModule: true, default: jest.fn(() => mockLibrary) }));

beforeEach(() => {
  mockLibrary.checkNeedsUpdate.mockReset();
  mockLibrary.startUpdate.mockReset();
  mockLibrary.listeners.clear();
});

/**
 * Goes over a copy, since a listener removes itself from the set while it runs.
 */
const finish = (result: string) => [...mockLibrary.listeners].forEach((listener) => listener(result));

describe('Play in-app update', () => {
  it.each<[number, UpdateAvailability]>([
    [0, 'undetermined'],
    [1, 'notAvailable'],
    [2, 'available'],
    [3, 'inProgress'],
    [9, 'undetermined'],
  ])('reads the store availability %i as %s', async (code, availability) => {
    // shouldUpdate compares version names and is ignored: the store's availability decides.
    mockLibrary.checkNeedsUpdate.mockResolvedValue({ shouldUpdate: false, other: { updateAvailability: code } });
    // Code 9 is not in the port's table and falls back to undetermined, the same answer as code 0.
    await expect(createAppUpdate().check()).resolves.toBe(availability);
  });

  it('passes a failed check on with its text', async () => {
    mockLibrary.checkNeedsUpdate.mockRejectedValue(new Error('Install Error(-10): The app is not owned'));
    await expect(createAppUpdate().check()).rejects.toThrow('Install Error(-10): The app is not owned');
  });

  it.each([
    ['4', 'success'],
    ['6', 'userDenied'],
  ])('asks for the immediate flow only and ends with its result (%s → %s)', async (result, outcome) => {
    mockLibrary.startUpdate.mockResolvedValue('Done');
    const flow = createAppUpdate().startImmediate();
    // Can be checked without waiting: startImmediate adds its listener and starts the update
    // before it returns.
    expect(mockLibrary.startUpdate).toHaveBeenCalledWith({ updateType: 1 });
    // The resolved start does not settle the flow; this event does, sent as text that the port
    // turns into a number.
    finish(result);
    await expect(flow).resolves.toBe(outcome);
    expect(mockLibrary.listeners.size).toBe(0);
  });

  it('rejects when the flow cannot start', async () => {
    mockLibrary.startUpdate.mockRejectedValue(new Error('Update unavailable'));
    await expect(createAppUpdate().startImmediate()).rejects.toThrow('Update unavailable');
    // A failed start must drop the listener too, as no event will come to do it.
    expect(mockLibrary.listeners.size).toBe(0);
  });
});
