/**
 * Port for closing the app, with a factory whose body each platform supplies.
 */
export interface AppExitPort {
  exit(): void;
}

export declare function createAppExit(): AppExitPort;
