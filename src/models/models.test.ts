/*
 * Pins the map forms that the category and wallpaper records produce, both the field values and
 * the field order.
 */
import { CategoryModel } from './category_model';
import { WallpaperModel } from './wallpaper_model';

describe('records', () => {
  it('map forms keep their fields in order and leave the flag out', () => {
    const category = new CategoryModel('nature', 'Nature', 'http://x/t.jpg');
    // Key order needs its own check, because toEqual ignores the order of properties.
    expect(Object.keys(category.toJson())).toEqual(['id', 'desc', 'thumbnail']);
    expect(category.toJson()).toEqual({ id: 'nature', desc: 'Nature', thumbnail: 'http://x/t.jpg' });

    const wallpaper = new WallpaperModel('Green hills', 'Hills', 'http://x/h.jpg', 'nature', true);
    expect(Object.keys(wallpaper.toJson())).toEqual(['desc', 'id', 'url', 'category']);
    expect(wallpaper.toJson()).not.toHaveProperty('isFavourite');
  });
});
