import { useCallback, useEffect, useState } from 'react';

import { loadAppShell } from './load_app_shell';
import { SplashScreen } from './screens/splash_screen';
import { eachInItsOwnTask } from './utils/next_task';
import { useMounted } from './widgets/use_mounted';

type AppShellModule = Awaited<ReturnType<typeof loadAppShell>>;

/**
 * The splash, drawn before the navigation stack, its screens and Paper exist;
 * they load while it shows, and its gate hands over to them.
 */
export function AppStart({ skipSplash = false }: { skipSplash?: boolean }) {
  const [shell, setShell] = useState<AppShellModule | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    // Started again after a failure, everything was warmed the first time.
    if (skipSplash) return;
    // From the frame that shows the splash, so what it loads comes after that paint.
    // One warm-up per task, so no start-up task holds the screen long.
    const frame = requestAnimationFrame(() => {
      void loadAppShell().then((shell) => eachInItsOwnTask(shell.shellWarmUps, () => !mounted.current));
    });
    return () => cancelAnimationFrame(frame);
  }, [skipSplash, mounted]);

  // A gate passed before the shell is in keeps the splash up until it comes.
  const enter = useCallback(() => {
    void loadAppShell().then((module) => {
      if (mounted.current) setShell(() => module);
    });
  }, [mounted]);
  // Starting again after a failure, the app goes straight to the main screen.
  useEffect(() => {
    if (skipSplash) enter();
  }, [skipSplash, enter]);
  if (shell) return <shell.AppShell />;
  if (skipSplash) return null;
  return <SplashScreen onConnected={enter} />;
}
