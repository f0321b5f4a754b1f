/** The database's own limit on the length of a key, in UTF-8 bytes. */
export const MAX_KEY_BYTES = 768;

/** A title that cannot be stored as a favourite; its message is shown to the user. */
export class FavouriteKeyError extends Error {
  override name = 'FavouriteKeyError';
}

// Characters the database refuses in keys; `%` stays as it is so that every
// title stored before keeps its key.
const REFUSED = /[.$#[\]/\x00-\x1f\x7f]/g;

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else {
        bytes += 3;
      }
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The key under which a wallpaper with this title is filed among a user's
 * favourites. Readers take the title from the entry, never from the key.
 */
export function favouriteKey(title: string): string {
  if (title.length === 0) throw new FavouriteKeyError('This wallpaper has no title, so it cannot be saved as a favourite');
  const key = title.replace(REFUSED, (char) => '%' + char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
  if (utf8Length(key) > MAX_KEY_BYTES) {
    throw new FavouriteKeyError('The title of this wallpaper is too long to save it as a favourite');
  }
  return key;
}
