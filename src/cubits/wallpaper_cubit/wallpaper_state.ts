import type { WallpaperModel } from '../../models/wallpaper_model';
import { loaderStates } from '../loader_state';

const states = loaderStates<WallpaperModel>();

export const WallpaperState = states.State;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the family's value and its type share one name, as a class's do
export type WallpaperState = InstanceType<typeof WallpaperState>;
export class WallpaperInitial extends states.Initial {}
export class WallpaperLoading extends states.Loading {}
export class WallpaperSuccess extends states.Success {
  get wallpapers(): WallpaperModel[] {
    return this.items;
  }
}
export class WallpaperError extends states.Failure {}
