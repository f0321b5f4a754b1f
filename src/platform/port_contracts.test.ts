// Every Android/web pair in src/ is one module to its importers: tsc reads its
// interface, the bundlers its two forms. port_contracts.ts ties each pair to its
// interface; this finds the pairs on disk, so a new one cannot go unchecked.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const SRC = join(__dirname, '..');
const CONTRACTS = join(__dirname, 'port_contracts.ts');
const FORM = /^(.+)\.(native|web)\.(tsx?)$/;

interface Module {
  /** The path from src/ without extension, e.g. "widgets/tile_image". */
  base: string;
  forms: Set<string>;
  extensions: Set<string>;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.test\.tsx?$/.test(entry.name) ? [] : [path];
  });
}

/** Every base name with an Android or web form, and which forms it has. */
function platformModules(): Module[] {
  const modules = new Map<string, Module>();
  for (const file of sourceFiles(SRC)) {
    const match = FORM.exec(relative(SRC, file).split('\\').join('/'));
    if (!match) continue;
    const [, base, form, extension] = match;
    const module = modules.get(base) ?? { base, forms: new Set(), extensions: new Set() };
    module.forms.add(form);
    module.extensions.add(extension);
    modules.set(base, module);
  }
  return [...modules.values()].sort((a, b) => a.base.localeCompare(b.base));
}

/** The [interface, Android, web] paths (from src/) of each contract the file checks. */
function checkedContracts(source: string): string[][] {
  const aliases = new Map<string, string>();
  for (const [, alias, path] of source.matchAll(/import type \* as (\w+) from '([^']+)';/g)) {
    aliases.set(
      alias,
      relative(SRC, join(dirname(CONTRACTS), path))
        .split('\\')
        .join('/'),
    );
  }
  return [...source.matchAll(/Holds<BrokenIn<typeof (\w+), typeof (\w+), typeof (\w+)>>/g)].map((row) =>
    row.slice(1, 4).map((alias) => aliases.get(alias) ?? `unknown alias ${alias}`),
  );
}

const interfaceOf = ({ base, extensions }: Module) => [...extensions].map((extension) => `${base}.${extension}`);

describe('platform pairs', () => {
  const modules = platformModules();
  const pairs = modules.filter((module) => module.forms.size === 2);

  it('finds the pairs the tree is known to hold', () => {
    // A guard on the search itself: were it to find nothing, every other case would pass.
    expect(pairs.map((pair) => pair.base)).toEqual(expect.arrayContaining(['platform/ads/ads', 'widgets/tile_image', 'utils/paper_core']));
  });

  it('gives every pair one interface file beside its forms, with their extension', () => {
    const problems = pairs.flatMap((pair) => {
      if (pair.extensions.size !== 1) return [`${pair.base}: its forms differ in extension`];
      return interfaceOf(pair).some((file) => existsSync(join(SRC, file))) ? [] : [`${pair.base}: no ${interfaceOf(pair)[0]}`];
    });
    expect(problems).toEqual([]);
  });

  it('leaves no interface with one form only', () => {
    // A lone form is imported by its full name (…/handed_over_files.native); beside an interface it is a missing form.
    const halves = modules
      .filter((module) => module.forms.size === 1 && interfaceOf(module).some((file) => existsSync(join(SRC, file))))
      .map((module) => `${module.base}: only ${[...module.forms][0]}`);
    expect(halves).toEqual([]);
  });

  it('checks every pair in port_contracts.ts, each against its own interface and forms', () => {
    const checked = checkedContracts(readFileSync(CONTRACTS, 'utf8')).map((paths) => paths.join(' | '));
    const expected = pairs.map(({ base }) => [base, `${base}.native`, `${base}.web`].join(' | '));
    expect([...checked].sort()).toEqual([...expected].sort());
  });
});
