import type { WallpaperModel } from '../../models/wallpaper_model';
import { loaderStates } from '../loader_state';

const states = loaderStates<WallpaperModel>();

export const FavouritesState = states.State;
export type FavouritesState = InstanceType<typeof FavouritesState>;
export class FavouritesInitial extends states.Initial {}
export class FavouritesLoading extends states.Loading {}
export class FavouritesSuccess extends states.Success {
  get favourites(): WallpaperModel[] {
    return this.items;
  }
}
export class FavouritesError extends states.Failure {}
