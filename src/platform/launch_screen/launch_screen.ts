import { hide, preventAutoHideAsync } from 'expo-splash-screen';

// On Android the launch screen would go with the first native view React
// Native mounts, which start-up's empty shell already is. The web build has
// none: there both calls do nothing.

/** Keeps the platform's launch screen up; call before anything renders. */
export function holdLaunchScreen(): void {
  preventAutoHideAsync().catch((error: unknown) => console.log(`Launch screen not held: ${String(error)}`));
}

/** Takes the launch screen down; called by the first view start-up shows, once it is laid out. */
export function releaseLaunchScreen(): void {
  hide();
}
