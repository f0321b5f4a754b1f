import { useCallback, useEffect, useRef, useState } from 'react';

import { loadAppShell } from './load_app_shell';
import { SplashScreen } from './screens/splash_screen';

type AppShellModule = Awaited<ReturnType<typeof loadAppShell>>;

/** Runs `pending` one per task, so no start-up task holds the screen long. */
function runEachInItsOwnTask(pending: (() => unknown)[], isCancelled: () => boolean): void {
  if (isCancelled() || pending.length === 0) return;
  pending.shift()?.();
  setTimeout(() => runEachInItsOwnTask(pending, isCancelled), 0);
}

/**
 * The splash, drawn before the navigation stack, its screens and Paper exist;
 * they load while it shows, and its gate hands over to them.
 */
export function AppStart({ skipSplash = false }: { skipSplash?: boolean }) {
  const [shell, setShell] = useState<AppShellModule | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // From the frame that shows the splash, so what it loads comes after that paint.
    const frame = requestAnimationFrame(() => {
      void loadAppShell().then((shell) => runEachInItsOwnTask([...shell.shellWarmUps], () => !mounted.current));
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // A gate passed before the shell is in keeps the splash up until it comes.
  const enter = useCallback(() => {
    void loadAppShell().then((module) => {
      if (mounted.current) setShell(() => module);
    });
  }, []);
  // Starting again after a failure, the app goes straight to the main screen.
  useEffect(() => {
    if (skipSplash) enter();
  }, [skipSplash, enter]);
  if (shell) return <shell.AppShell />;
  if (skipSplash) return null;
  return <SplashScreen onConnected={enter} />;
}
