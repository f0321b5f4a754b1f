/**
 * One wallpaper, from the catalogue or the user's favourites. Shared by
 * reference between a published list, its tiles, the viewer and the action
 * buttons: the favourite toggle flips `isFavourite` in place.
 */
export class WallpaperModel {
  constructor(
    readonly desc: string,
    /** The wallpaper's title, its identity within its category. */
    readonly id: string,
    readonly url: string,
    readonly category: string,
    public isFavourite = false,
  ) {}

  toJson(): { desc: string; id: string; url: string; category: string } {
    return { desc: this.desc, id: this.id, url: this.url, category: this.category };
  }
}
