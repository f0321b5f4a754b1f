/**
 * The one call through which the app can be closed.
 */
export interface AppExitPort {
  exit(): void;
}
