/**
 * The answers an update check and an immediate update can give, shared by the platform versions.
 */
export type UpdateAvailability = 'undetermined' | 'notAvailable' | 'available' | 'inProgress';
export type UpdateOutcome = 'success' | 'userDenied' | 'failed';

export interface AppUpdatePort {
  check(): Promise<UpdateAvailability>;
  startImmediate(): Promise<UpdateOutcome>;
}

export declare function createAppUpdate(): AppUpdatePort;
