import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState, type ReactNode } from 'react';

import { usePorts } from '../platform/ports';
import type { RootStackParamList } from '../routes';
import { describeError } from '../utils/describe_error';
import { Strings } from '../utils/strings';
import { PromoDialog } from './promo_dialog';

// The two roads out through the dialog end differently.
type Road = { road: 'back'; action: NavigationAction } | { road: 'titleBar' };

/**
 * Leaving the screen only through the promotional dialog. The system back
 * shows it and, on "CANCEL", goes back to the page beneath; `fromTitleBar`
 * shows it and, on "CANCEL", replaces the whole stack with a new main screen.
 * `onLeft` runs after either. `dialog` is to be placed in the screen.
 */
export function usePromoLeave(onLeft: () => void): { fromTitleBar(): void; dialog: ReactNode } {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { links } = usePorts();
  const leaving = useRef(false);
  const [road, setRoad] = useState<Road | null>(null);

  usePreventRemove(true, ({ data }) => {
    if (leaving.current) navigation.dispatch(data.action);
    else setRoad({ road: 'back', action: data.action });
  });

  const onCancel = () => {
    const current = road;
    if (!current) return;
    setRoad(null);
    leaving.current = true;
    if (current.road === 'back') navigation.dispatch(current.action);
    else navigation.reset({ index: 0, routes: [{ name: 'MainScreen' }] });
    onLeft();
  };

  const onInstall = () => {
    try {
      links.open(new Strings().developerPage.toString(), 'outsideAppNotBrowser').catch(() => undefined);
    } catch (error) {
      console.log(`developer page not opened: ${describeError(error)}`);
    }
  };

  return {
    fromTitleBar: () => setRoad({ road: 'titleBar' }),
    dialog: <PromoDialog visible={road !== null} onInstall={onInstall} onCancel={onCancel} onDismiss={() => setRoad(null)} />,
  };
}
