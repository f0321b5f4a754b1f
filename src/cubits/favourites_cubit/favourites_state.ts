import type { WallpaperModel } from '../../models/wallpaper_model';
import { loaderStates } from '../loader_state';

const states = loaderStates<WallpaperModel>();

export const FavouritesState = states.State;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the family's value and its type share one name, as a class's do
export type FavouritesState = InstanceType<typeof FavouritesState>;
export class FavouritesInitial extends states.Initial {}
export class FavouritesLoading extends states.Loading {}
export class FavouritesSuccess extends states.Success {
  get favourites(): WallpaperModel[] {
    return this.items;
  }
}
export class FavouritesError extends states.Failure {}
