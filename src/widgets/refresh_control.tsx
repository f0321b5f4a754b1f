import { useCallback, useEffect, useState } from 'react';
import { Platform, type RefreshControlProps } from 'react-native';
import { useTheme } from 'react-native-paper';
import { RefreshControl } from 'react-native-web-refresh-control';

type Props = Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> & { onRefresh(): void };

/**
 * Pull-to-refresh whose indicator ends as soon as the pull is released: the
 * caller's loading state shows the progress instead. Works on Android and web;
 * the scroll view hands it `style` and `children` when it wraps itself in it.
 */
export function PullToRefresh({ onRefresh, ...rest }: Props) {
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
      refreshing={settling}
      onRefresh={handleRefresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );
}
