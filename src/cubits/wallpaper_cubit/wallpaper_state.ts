import type { WallpaperModel } from '../../models/wallpaper_model';
import { loaderStates } from '../loader_state';

const states = loaderStates<WallpaperModel>();

export const WallpaperState = states.State;
export type WallpaperState = InstanceType<typeof WallpaperState>;
export class WallpaperInitial extends states.Initial {}
export class WallpaperLoading extends states.Loading {}
export class WallpaperSuccess extends states.Success {
  get wallpapers(): WallpaperModel[] {
    return this.items;
  }
}
export class WallpaperError extends states.Failure {}
