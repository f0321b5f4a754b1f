/*
 * Checks the state classes that the category, wallpaper and favourites loaders publish: their
 * `kind`, their separation under `instanceof`, and the getters that expose the loaded records.
 */
import { CategoryError, CategoryInitial, CategoryLoading, CategoryState, CategorySuccess } from './category_cubit/category_state';
import { FavouritesState, FavouritesSuccess } from './favourites_cubit/favourites_state';
import { WallpaperState, WallpaperSuccess } from './wallpaper_cubit/wallpaper_state';

describe('loader states', () => {
  it.each([
    [new CategoryInitial(), 'initial'],
    [new CategoryLoading(), 'loading'],
    [new CategorySuccess([]), 'success'],
    [new CategoryError('refused'), 'error'],
  ])('%p is a CategoryState of kind %s', (state, kind) => {
    expect(state).toBeInstanceOf(CategoryState);
    expect(state.kind).toBe(kind);
  });

  // Structurally equal states would pass for one another in TypeScript, so the separation rests on
  // each `loaderStates` call creating new classes at run time.
  it("keeps each loader's states its own, though two hold the same records", () => {
    const wallpapers = new WallpaperSuccess([]);
    const favourites = new FavouritesSuccess([]);
    expect(wallpapers).toBeInstanceOf(WallpaperState);
    expect(wallpapers).not.toBeInstanceOf(FavouritesSuccess);
    expect(wallpapers).not.toBeInstanceOf(FavouritesState);
    expect(favourites).not.toBeInstanceOf(WallpaperSuccess);
    expect(new CategorySuccess([])).not.toBeInstanceOf(WallpaperState);
  });

  it('gives the records under the name of what was loaded', () => {
    // `never[]` is assignable to an array of any item type, so one list serves all three
    // constructors. `toBe` then checks that the very same array comes back, not a copy.
    const list = [{ title: 'Mt. Fuji' }] as never[];
    expect(new WallpaperSuccess(list).wallpapers).toBe(list);
    expect(new FavouritesSuccess(list).favourites).toBe(list);
    expect(new CategorySuccess(list).categories).toBe(list);
    expect(new CategoryError('no network').message).toBe('no network');
  });
});
