// Android has it in its one bundle, but evaluates it only when asked, after
// the splash is drawn.

type AppShellModule = typeof import('./app_shell');

let shell: AppShellModule | null = null;

export function appShellNow(): AppShellModule | null {
  return shell;
}

export function loadAppShell(): Promise<AppShellModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on demand, see above
  shell ??= require('./app_shell') as AppShellModule;
  return Promise.resolve(shell);
}
