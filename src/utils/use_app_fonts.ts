import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { FONT_TIME_LIMIT_MS } from './startup_limits';
import { APP_FONT, POPPINS } from './theme';

/**
 * True once the app's two fonts are loaded, or failed, or took longer than
 * the limit: text then shows in the platform font (and switches if the
 * fonts come later) rather than the app showing nothing.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ [APP_FONT]: Montserrat_500Medium, [POPPINS]: Poppins_400Regular });
  const [timedOut, setTimedOut] = useState(false);
  useEffect(() => {
    if (loaded || error) return;
    const timer = setTimeout(() => {
      console.log(`Fonts not loaded within ${FONT_TIME_LIMIT_MS / 1000} s: using the platform font`);
      setTimedOut(true);
    }, FONT_TIME_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [loaded, error]);
  useEffect(() => {
    if (error) console.log(`Fonts not loaded (${error.message}): using the platform font`);
  }, [error]);
  return loaded || error !== null || timedOut;
}
