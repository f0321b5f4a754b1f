/*
 * Renders the app's three dialogs and checks what they share: a named modal frame around their
 * content, and a width that follows the window's proportions. Window size is global state, so each
 * width test sets it before rendering and a hook restores it afterwards.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LeaveDialog } from './leave_dialog';
import { PromoDialog } from './promo_dialog';
import { RewardGateDialog } from './reward_gate_dialog';

const none = () => undefined;

/**
 * Mounted components listen for size changes and may redraw, hence the `act`.
 */
function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } });
  });
}

afterEach(() => setWindow(750, 1334));

/**
 * The provider supplies the theme and the host into which a `Portal` renders; the dialogs need
 * both.
 */
const show = (dialog: ReactElement) => render(<PaperProvider>{dialog}</PaperProvider>);

describe('the dialogs', () => {
  it.each<[string, () => ReactElement, string]>([
    ['LEAVING ?', () => <LeaveDialog visible onRate={none} onExit={none} onDismiss={none} />, 'EXIT'],
    [
      'OMB APPS',
      () => <PromoDialog visible onInstall={none} onCancel={none} onDismiss={none} />,
      'Try now more Ombrine Apps on Google Play',
    ],
    ['VIEW AD TO CONTINUE', () => <RewardGateDialog visible onBack={none} onContinue={none} />, 'CONTINUE'],
  ])('"%s" is a dialog of that name holding its content', (name, dialog, content) => {
    show(dialog());
    // The frame is no accessibility element of its own (that would make the dialog one stop), so it is found by its name.
    const frame = screen.getByLabelText(name);
    expect(frame.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    // Searches inside the frame only, so content drawn beside it would fail.
    expect(within(frame).getByText(content)).toBeTruthy();
  });

  // Phone proportions: the margins of a phone of width W, centred in wider windows.
  it.each([
    { window: [360, 800], width: 308 },
    { window: [412, 915], width: 360 },
    { window: [915, 412], width: 360 },
    { window: [1280, 800], width: 428 },
  ])('in a $window window is $width wide', ({ window, width }) => {
    // The widths fit W less 26 at each side: 412 − 52 = 360, in portrait and landscape alike, and
    // 428 at 1280 × 800 means a W of 480.
    setWindow(window[0], window[1]);
    show(<LeaveDialog visible onRate={none} onExit={none} onDismiss={none} />);
    // Merges the nested style arrays into one object that can be matched.
    const surface = StyleSheet.flatten(screen.getByTestId('leave-dialog-surface').props.style);
    expect(surface).toMatchObject({ width, alignSelf: 'center' });
  });
});
