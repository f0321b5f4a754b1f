// `npm start` reads its ports before it builds or starts anything. Each case
// also gives a bad Auth port, so a database port taken by mistake still ends
// the run there, naming the other variable, and nothing is started.

import { execFile } from 'node:child_process';
import { join } from 'node:path';

const clean = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.startsWith('BRIVANE_') && name !== 'PORT'),
) as NodeJS.ProcessEnv;

function start(databasePort: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const env = { ...clean, BRIVANE_DB_PORT: databasePort, BRIVANE_AUTH_PORT: 'bad' };
    execFile(process.execPath, [join(__dirname, 'start.js')], { env }, (error, stdout, stderr) => {
      resolve({ code: error ? Number(error.code ?? 1) : 0, output: `${stdout}${stderr}` });
    });
  });
}

describe('npm start', () => {
  it.each(['abc', '9e3', '0x2328', ' 9000', '9000.5', '-1', '0', '70000'])('refuses BRIVANE_DB_PORT="%s", naming it', async (text) => {
    await expect(start(text)).resolves.toEqual({
      code: 1,
      output: `npm start failed: BRIVANE_DB_PORT must be a port number from 1 to 65535, not "${text}"\n`,
    });
  });

  it('takes an empty port variable as its default', async () => {
    await expect(start('')).resolves.toEqual({
      code: 1,
      output: 'npm start failed: BRIVANE_AUTH_PORT must be a port number from 1 to 65535, not "bad"\n',
    });
  });
});
