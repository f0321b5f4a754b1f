// Wallpapers from a host that sends CORS headers and from one that sends
// none: both show on their tiles and in the viewer, and the viewer asks the
// host for nothing its tile already downloaded.

import type { Page } from 'playwright-core';

import { button, openAppOn, pageErrors, tileCell, tilePictureShown, until, type AppSession } from './support/app';
import { startImageHost, type ImageHost } from './support/image_servers';
import { demoCatalogue, type Tree } from './support/local';
import { observed } from './support/table';

// A ceiling for a loaded machine, not a speed the app must reach.
const WAIT_MS = 20000;

let open: ImageHost;
let closed: ImageHost;
let app: AppSession;
let stopApp: (() => Promise<void>) | undefined;

beforeAll(async () => {
  [open, closed] = await Promise.all([startImageHost({ cors: true }), startImageHost({ cors: false })]);
  const tree = demoCatalogue() as { categories: Tree; images: Tree };
  tree.categories = { Hosts: { desc: 'Hosts', thumbnail: open.url('cover') } };
  tree.images = {
    Hosts: {
      w2: { title: 'Open', desc: 'Open', url: open.url('open') },
      w1: { title: 'Closed', desc: 'Closed', url: closed.url('closed') },
    },
  };
  ({ app, stop: stopApp } = await openAppOn(tree));
});

afterAll(async () => {
  await stopApp?.();
  await Promise.all([open?.stop(), closed?.stop()]);
});

/** The viewer's picture once the browser has it, and how it was asked for. */
async function viewerPicture(page: Page): Promise<{ natural: number; crossOrigin: string | null }> {
  await button(page, 'Download').waitFor({ timeout: WAIT_MS });
  return page
    .locator('img[alt="Wallpaper"]')
    .evaluate((img: HTMLImageElement) =>
      img.decode().then(() => ({ natural: img.naturalWidth, crossOrigin: img.getAttribute('crossorigin') })),
    );
}

const failedIcon = (page: Page) => page.getByLabel('Image failed to load', { exact: true }).filter({ visible: true });
const asked = (host: ImageHost, name: string) => host.requests.filter((r) => r.path === `/${name}.jpg`);

describe('image hosts with and without CORS', () => {
  it('both tiles show their pictures: the CORS host’s as a bitmap, the other’s as a plain image', async () => {
    const { page } = app;
    await button(page, 'Hosts').click({ timeout: WAIT_MS });
    for (const title of ['Open', 'Closed'])
      await until(() => tilePictureShown(tileCell(page, title)), `the ${title} tile shows its picture`, WAIT_MS);
    await expect(tileCell(page, 'Open').locator('canvas').count()).resolves.toBe(1);
    await expect(tileCell(page, 'Closed').locator('canvas').count()).resolves.toBe(0);
    // The worker's request for the closed host's picture reached it, and was refused in the browser.
    expect(
      asked(closed, 'closed')
        .map((r) => r.dest)
        .sort(),
    ).toEqual(['empty', 'image']);
    expect(asked(open, 'open').every((r) => r.dest === 'empty')).toBe(true);
    observed(`CORS host: tile bitmap from ${asked(open, 'open').length} fetch; no-CORS host: refused fetch, then a plain <img>`);
  });

  it.each([
    ['the CORS host', () => open, 'open', 'Open', 'anonymous'],
    ['the host without CORS', () => closed, 'closed', 'Closed', null],
  ] as const)('the viewer of a picture from %s shows it without asking the host again', async (_, host, name, title, crossOrigin) => {
    const { page } = app;
    const before = asked(host(), name).length;
    await button(page, title).click({ position: { x: 20, y: 20 } });
    const shown = await viewerPicture(page);
    expect(shown).toEqual({ natural: 540, crossOrigin });
    await expect(failedIcon(page).count()).resolves.toBe(0);
    expect(asked(host(), name).slice(before)).toEqual([]);
    await button(page, 'Back').first().click();
    await button(page, 'Download').waitFor({ state: 'detached', timeout: WAIT_MS });
    expect(pageErrors(app)).toEqual([]);
    observed(
      `viewer picture ${shown.natural} px wide, ${crossOrigin ? 'anonymous CORS' : 'plain'}; requests to the host since the tile: 0`,
    );
  });
});
