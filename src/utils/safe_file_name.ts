export const MAX_FILE_NAME_LENGTH = 100;
const FALLBACK = 'wallpaper';

// Separators and the characters Windows, Android's FAT/exFAT storage or a
// browser's download shelf refuse. Control characters, and the direction marks
// that can make "gpj.exe" read as "exe.jpg", take up no place at all.
const SEPARATOR = /[/\\]/;
const RESERVED = /[<>:"|?*]/g;
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Names a Windows machine keeps for devices, whatever extension follows.
const DEVICE = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(?=\.|$)/i;

/**
 * A file name (without extension) made from a wallpaper's title. The title is
 * outside input: whatever it holds, the result names one file in the folder the
 * saver chose, never another folder. Applying it twice changes nothing.
 */
export function safeFileName(title: string): string {
  // Steps like "." and ".." go; the folders of a path become one name.
  let name = title
    .normalize('NFC')
    .replace(CONTROL, '')
    .split(SEPARATOR)
    .map(trimEnds)
    .filter((segment) => segment.length > 0)
    .join('_')
    .replace(RESERVED, '_')
    .replace(/\.{2,}/g, '.');
  name = trimEnds(name);
  // Cut by code points so that no half of a surrogate pair is left behind.
  const points = Array.from(name);
  if (points.length > MAX_FILE_NAME_LENGTH) name = trimEnds(points.slice(0, MAX_FILE_NAME_LENGTH).join(''));
  name = name.replace(DEVICE, '$1_');
  return name.length > 0 ? name : FALLBACK;
}

// Leading dots hide a file; trailing dots and spaces are dropped by Windows.
function trimEnds(name: string): string {
  return name.replace(/^[\s.]+/, '').replace(/[\s.]+$/, '');
}
