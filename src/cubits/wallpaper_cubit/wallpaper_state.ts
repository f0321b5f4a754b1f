import type { WallpaperModel } from '../../models/wallpaper_model';

// Each state carries its own `kind` so TypeScript keeps the empty states apart
// when narrowing with instanceof.
export abstract class WallpaperState {
  abstract readonly kind: 'initial' | 'loading' | 'success' | 'error';
}

export class WallpaperInitial extends WallpaperState {
  readonly kind = 'initial' as const;
}

export class WallpaperLoading extends WallpaperState {
  readonly kind = 'loading' as const;
}

export class WallpaperSuccess extends WallpaperState {
  readonly kind = 'success' as const;
  constructor(readonly wallpapers: WallpaperModel[]) {
    super();
  }
}

export class WallpaperError extends WallpaperState {
  readonly kind = 'error' as const;
  constructor(readonly message: string) {
    super();
  }
}
