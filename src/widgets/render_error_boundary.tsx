import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, Palette } from '../utils/app_colors';
import { describeError } from '../utils/describe_error';
import { MIN_TOUCH, TEXT_SCALING } from '../utils/sizing';

/** What the user sees in place of a part of the app that failed while drawing. */
export function RenderFailureScreen({ reason, onHome }: { reason: string; onHome(): void }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text {...TEXT_SCALING} style={styles.title}>
        Something went wrong
      </Text>
      <Text {...TEXT_SCALING} style={styles.reason} numberOfLines={1}>
        {reason}
      </Text>
      <Pressable accessibilityRole="button" onPress={onHome} style={styles.button}>
        <Text {...TEXT_SCALING} style={styles.buttonText}>
          BACK TO HOME
        </Text>
      </Pressable>
    </View>
  );
}

interface Props {
  children: ReactNode;
  /** Takes the user to the home tab; the boundary draws its children again first. */
  onHome(): void;
}

/**
 * Catches an exception thrown while its children draw, so one failing part
 * never leaves an empty page or a closed app: it shows the failure screen
 * instead and writes the error to the console, once.
 */
export class RenderErrorBoundary extends Component<Props, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    console.log(`error ==> ${describeError(error)}${where ? ` (${where})` : ''}`);
  }

  private readonly home = () => {
    this.setState({ error: null, failed: false });
    this.props.onHome();
  };

  override render() {
    if (this.state.failed) return <RenderFailureScreen reason={firstLine(describeError(this.state.error))} onHome={this.home} />;
    return this.props.children;
  }
}

const firstLine = (text: string) => text.split('\n')[0];

// Platform fonts and no toolkit of its own: the app's may be what failed.
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, backgroundColor: AppColors.colorLight },
  title: { fontSize: 20, fontWeight: '700', color: Palette.black, textAlign: 'center' },
  reason: { fontSize: 15, color: Palette.black, textAlign: 'center', alignSelf: 'stretch' },
  button: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 20,
    backgroundColor: Palette.black,
  },
  buttonText: { fontSize: 15, fontWeight: '700', letterSpacing: 1, color: Palette.white },
});
