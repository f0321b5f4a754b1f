import { useCallback, useEffect, useState } from 'react';
import { Platform, type RefreshControlProps, type ViewStyle } from 'react-native';
import { useTheme } from '../utils/paper';
import { RefreshControl } from 'react-native-web-refresh-control';

type Props = Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> & { onRefresh(): void };

// On web the control wraps the scroll view and gets its style; the wrapper
// never scrolls, so it must not reserve a scrollbar gutter of its own too
// (a CSS property React Native's style types do not list).
const WRAPPER_STYLE = Platform.select({ web: { scrollbarGutter: 'auto' } as ViewStyle, default: undefined });

/**
 * Pull-to-refresh whose indicator ends as soon as the pull is released: the
 * caller's loading state shows the progress instead. Works on Android and web;
 * the scroll view hands it `style` and `children` when it wraps itself in it.
 */
export function PullToRefresh({ onRefresh, style, ...rest }: Props) {
  const theme = useTheme();
  // The web indicator only slides back when `refreshing` changes, so a
  // released pull flips it on for one frame.
  const [settling, setSettling] = useState(false);
  useEffect(() => {
    if (!settling) return;
    const frame = requestAnimationFrame(() => setSettling(false));
    return () => cancelAnimationFrame(frame);
  }, [settling]);
  const handleRefresh = useCallback(() => {
    onRefresh();
    if (Platform.OS === 'web') setSettling(true);
  }, [onRefresh]);
  return (
    <RefreshControl
      {...rest}
      style={[style, WRAPPER_STYLE]}
      refreshing={settling}
      onRefresh={handleRefresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );
}
