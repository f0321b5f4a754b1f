/*
 * Pins down how titles become file names: a table of single cases, then the length limit, repeated
 * application and a sweep over many characters.
 */
import { MAX_FILE_NAME_LENGTH, safeFileName } from './safe_file_name';

describe('safeFileName', () => {
  // Path segments are trimmed first and empty ones dropped, so "../../etc/passwd" keeps only etc
  // and passwd, while "../.." keeps nothing and falls back to "wallpaper".
  it.each([
    ['a plain title', 'Green Hills', 'Green Hills'],
    ['non-Latin letters and emoji', 'Été à Zürich 🌄', 'Été à Zürich 🌄'],
    ['a single dot inside', 'Mt. Fuji', 'Mt. Fuji'],
    ['a path up and out', '../../etc/passwd', 'etc_passwd'],
    ['a Windows path', '..\\..\\Windows\\win.ini', 'Windows_win.ini'],
    ['an absolute path', '/sdcard/DCIM/x', 'sdcard_DCIM_x'],
    ['dots between words', 'Wait...what', 'Wait.what'],
    ['reserved characters', 'a<b>c:d"e|f?g*h', 'a_b_c_d_e_f_g_h'],
    ['control characters', 'line\nbreak\ttab\u0000nul\u007f', 'linebreaktabnul'],
    ['a direction mark hiding the real ending', 'photo\u202egpj.exe', 'photogpj.exe'],
    ['leading dot of a hidden file', '.hidden', 'hidden'],
    ['trailing dots and spaces', 'Sunset. . ', 'Sunset'],
    ['a device name', 'CON', 'CON_'],
    ['a device name in lower case', 'lpt1', 'lpt1_'],
    ['a device name before a dot', 'aux.final', 'aux_.final'],
    ['a word that starts like a device name', 'Console', 'Console'],
    ['an empty title', '', 'wallpaper'],
    ['only dots and separators', '../..', 'wallpaper'],
    ['a slash between words', 'Day/Night', 'Day_Night'],
    ['only dots', '....', 'wallpaper'],
    ['only control characters and spaces', ' \u0001\u0002 ', 'wallpaper'],
  ])('%s', (_, title, name) => {
    expect(safeFileName(title)).toBe(name);
  });

  it('cuts long titles to the limit without splitting a character', () => {
    const emojiName = safeFileName('🌄'.repeat(150));
    expect(Array.from(emojiName)).toHaveLength(MAX_FILE_NAME_LENGTH);
    expect(emojiName).toBe('🌄'.repeat(MAX_FILE_NAME_LENGTH));
    // These 103 characters are cut to 100, which leaves a blank at the end; the trim after the cut
    // removes it, giving 99.
    expect(safeFileName('x'.repeat(99) + ' .yz')).toBe('x'.repeat(99));
  });

  // "CON" becomes "CON_", which the device pattern no longer matches, as it wants a dot or the end
  // right after the name.
  it.each(['../a/b', 'CON', '', '  .x.  ', 'a'.repeat(300), 'Wait...what?', 'tab\there'])(
    'gives the same name when applied again to %j',
    (title) => {
      const once = safeFileName(title);
      expect(safeFileName(once)).toBe(once);
    },
  );

  it('never leaves a separator or a parent step, whatever the title', () => {
    // Codes 0 to 591, so both separators, the control characters and the dot all occur; the
    // variants add parent steps at the ends and reverse the order.
    const all = Array.from({ length: 0x250 }, (_, code) => String.fromCharCode(code)).join('');
    for (const title of [all, `..${all}..`, all.split('').reverse().join('')]) {
      const name = safeFileName(title);
      expect(name).not.toMatch(/[/\\]|\.\.|[\u0000-\u001f]/);
      expect(Array.from(name).length).toBeLessThanOrEqual(MAX_FILE_NAME_LENGTH);
    }
  });
});
