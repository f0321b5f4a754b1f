// What a case saw, for the "held" column of the table the suite prints.
// The reporter shows it only when the case passed.

import { appendFileSync } from 'node:fs';

export function observed(text: string): void {
  const file = process.env.BRIVANE_RELIABILITY_NOTES;
  const test = expect.getState().currentTestName;
  if (!file || !test) return;
  appendFileSync(file, `${JSON.stringify({ path: expect.getState().testPath, test, text })}\n`);
}
