/*
 * Checks that a flag change on one record calls the redraws registered for that record alone, in
 * the order they were registered, and no longer calls one after its stop function has run.
 */
import { WallpaperModel } from '../models/wallpaper_model';
import { setFavourite, watchFavourite } from './favourite_marks';

const wallpaper = (title: string) => new WallpaperModel('', title, `http://127.0.0.1/${title}.jpg`, 'nature');

describe('favourite marks', () => {
  it('redraws every heart of the changed record, and only those still watching', () => {
    const fuji = wallpaper('fuji');
    const lake = wallpaper('lake');
    const redraws: string[] = [];
    watchFavourite(fuji, () => redraws.push(`tile:${fuji.isFavourite}`));
    const stopViewer = watchFavourite(fuji, () => redraws.push(`viewer:${fuji.isFavourite}`));
    watchFavourite(lake, () => redraws.push('lake'));

    setFavourite(fuji, true);
    // Stopping before the second change is what keeps 'viewer:false' out of the expected list.
    stopViewer();
    setFavourite(fuji, false);

    expect(redraws).toEqual(['tile:true', 'viewer:true', 'tile:false']);
    expect(lake.isFavourite).toBe(false);
  });

  it('sets the flag on a record nobody watches', () => {
    const fuji = wallpaper('fuji');
    setFavourite(fuji, true);
    expect(fuji.isFavourite).toBe(true);
  });
});
