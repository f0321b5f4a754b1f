'use strict';
// The database, images and web servers and the Auth emulator in a process of
// their own, so a test can see whether a request ends the process. Prints
// their ports as one JSON line. Usage: node servers_child.js <images root> <web build dir> [data file]

const { startAuthEmulator } = require('../auth_emulator');
const { startDatabaseServer } = require('../database_server');
const { startImagesServer } = require('../images_server');
const { startWebServer } = require('../web_server');

async function main() {
  const [imagesRoot, distDir, dataFile] = process.argv.slice(2);
  const database = await startDatabaseServer({
    data: {
      categories: { Nature: { desc: 'Nature', thumbnail: 'http://127.0.0.1/n.jpg' } },
      users: { u1: { favourites: { Nature: { Lake: { desc: 'A lake', title: 'Lake', url: 'http://127.0.0.1/l.jpg' } } } } },
    },
    adminToken: 'child-token',
    dataFile: dataFile || null,
    log: () => undefined,
  });
  const images = await startImagesServer({ root: imagesRoot });
  const web = await startWebServer({ distDir, settings: {} });
  const auth = await startAuthEmulator({ log: () => undefined });
  process.on('exit', () => auth.killNow());
  process.stdout.write(
    `${JSON.stringify({ database: database.port, images: images.port, web: Number(new URL(web.url).port), auth: auth.port })}\n`,
  );
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
