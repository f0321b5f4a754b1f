'use strict';
// Prints one row per case: the group it belongs to, what was tried, and
// whether the expected behaviour held (with what the case saw), after the run.

const fs = require('node:fs');
const path = require('node:path');

/**
 * Maps each case to its notes in file order. No path or an unreadable file gives an empty map, so
 * the table still prints, only without notes.
 */
function readObservations(file) {
  const seen = new Map();
  if (!file) return seen;
  let text = '';
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return seen;
  }
  for (const line of text.split('\n')) {
    if (!line) continue;
    try {
      const { path: testPath, test, text: note } = JSON.parse(line);
      // onRunComplete looks notes up by this same path, NUL, full name key, so the two must change
      // together.
      const key = `${testPath}\u0000${test}`;
      seen.set(key, [...(seen.get(key) || []), note]);
    } catch {
      // A line cut short by a crashed worker; its case shows as failed anyway.
    }
  }
  return seen;
}

/**
 * An unescaped pipe would start a new column and a line break would end the row, so "a|b" becomes
 * "a\|b" and whitespace runs become one space.
 */
const cell = (text) => String(text).replace(/\|/g, '\\|').replace(/\s+/g, ' ').trim();

/**
 * Colour codes go first, so that a line holding nothing else counts as blank and the prefix can
 * match: a red "Error: boom" gives "boom".
 */
function firstLine(messages) {
  const text = (messages || []).join('\n').replace(/\u001b\[[0-9;]*m/g, '');
  const line =
    text
      .split('\n')
      .map((l) => l.trim())
      .find((l) => l !== '') || 'failed';
  return line.replace(/^(Error|thrown): /, '').slice(0, 160);
}

class TableReporter {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
  }

  onRunComplete(_contexts, results) {
    const seen = readObservations(process.env.BRIVANE_RELIABILITY_NOTES);
    const rows = [];
    for (const file of results.testResults) {
      const where = path.relative(this.rootDir, file.testFilePath);
      // A file that broke before running a case has no results to loop over; without this row its
      // failure would be missing from the table and the count.
      if (file.testExecError || (file.failureMessage && file.testResults.length === 0)) {
        rows.push([where, 'the whole file', `NO: ${firstLine([file.failureMessage || file.testExecError.message])}`]);
      }
      for (const t of file.testResults) {
        const notes = seen.get(`${file.testFilePath}\u0000${t.fullName}`) || [];
        let held;
        if (t.status === 'passed') held = notes.length ? `yes: ${notes.join('; ')}` : 'yes';
        else if (t.status === 'failed') held = `NO: ${firstLine(t.failureMessages)}`;
        else held = t.status;
        rows.push([t.ancestorTitles.join(' › ') || where, t.title, held]);
      }
    }
    const lines = ['', 'Reliability table', '', '| case | tried | held |', '|---|---|---|'];
    for (const row of rows) lines.push(`| ${row.map(cell).join(' | ')} |`);
    // Counts by the prefix set above; a passed row starts with "yes", so its notes cannot make it
    // count as failed.
    const failed = rows.filter((r) => r[2].startsWith('NO')).length;
    lines.push('', `${rows.length - failed} of ${rows.length} held`, '');
    process.stdout.write(`${lines.join('\n')}\n`);
    const out = process.env.BRIVANE_RELIABILITY_TABLE;
    if (out) fs.writeFileSync(out, `${lines.join('\n')}\n`);
  }
}

module.exports = TableReporter;
