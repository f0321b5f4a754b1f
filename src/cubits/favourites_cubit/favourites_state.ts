import type { WallpaperModel } from '../../models/wallpaper_model';

// Each state carries its own `kind` so TypeScript keeps the empty states apart
// when narrowing with instanceof.
export abstract class FavouritesState {
  abstract readonly kind: 'initial' | 'loading' | 'success' | 'error';
}

export class FavouritesInitial extends FavouritesState {
  readonly kind = 'initial' as const;
}

export class FavouritesLoading extends FavouritesState {
  readonly kind = 'loading' as const;
}

export class FavouritesSuccess extends FavouritesState {
  readonly kind = 'success' as const;
  constructor(readonly favourites: WallpaperModel[]) {
    super();
  }
}

export class FavouritesError extends FavouritesState {
  readonly kind = 'error' as const;
  constructor(readonly message: string) {
    super();
  }
}
