import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { FONT_TIME_LIMIT_MS } from './startup_limits';
import { APP_FONT, POPPINS } from './font_names';

const APP_FONTS = { [APP_FONT]: Montserrat_500Medium, [POPPINS]: Poppins_400Regular };

let started: Promise<void> | null = null;

/**
 * Starts loading the app's fonts before the root renders. On the web that
 * declares them at once, so the root's first render finds them declared and
 * shows, instead of waiting a round of font checks for files the page has
 * already preloaded; where a file then fails, the browser keeps its own font.
 */
export function startAppFonts(): void {
  started ??= loadAsync(APP_FONTS);
  // Reported by the root, below.
  started.catch(() => undefined);
}

/**
 * True once the app's two fonts are loaded, or failed, or took longer than
 * the limit: text then shows in the platform font (and switches if the
 * fonts come later) rather than the app showing nothing.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  const [startError, setStartError] = useState<Error | null>(null);
  const failure = error ?? startError;
  const [timedOut, setTimedOut] = useState(false);
  useEffect(() => {
    let mounted = true;
    started?.catch((reason: unknown) => {
      if (mounted) setStartError(reason instanceof Error ? reason : new Error(String(reason)));
    });
    return () => {
      mounted = false;
    };
  }, []);
  useEffect(() => {
    if (loaded || failure) return;
    const timer = setTimeout(() => {
      console.log(`Fonts not loaded within ${FONT_TIME_LIMIT_MS / 1000} s: using the platform font`);
      setTimedOut(true);
    }, FONT_TIME_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [loaded, failure]);
  useEffect(() => {
    if (failure) console.log(`Fonts not loaded (${failure.message}): using the platform font`);
  }, [failure]);
  return loaded || failure !== null || timedOut;
}
