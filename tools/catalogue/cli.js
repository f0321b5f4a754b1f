#!/usr/bin/env node
'use strict';
// npm run catalogue -- validate <file.json>
// npm run catalogue -- load <file.json> [--local host:port [--admin-token T] | --service-account <file> --database-url <https url>]

const fs = require('node:fs');
const path = require('node:path');

const { validateCatalogueBytes } = require('./validate');
const { loadLocal, loadWithServiceAccount, parseHostPort } = require('./load');
const { describePlans } = require('./plan');

const USAGE = `Usage:
  npm run catalogue -- validate <file.json>
  npm run catalogue -- load <file.json> [--local host:port] [--admin-token <token>]
  npm run catalogue -- load <file.json> --service-account <key.json> --database-url <https://…>

validate  checks the file against the database tree and lists every problem with its path,
          and says how load will write a catalogue too large for one write.
load      checks the file, then replaces "categories" and "images" (never "users"):
          --local             the local database server (default 127.0.0.1:$BRIVANE_DB_PORT or 9000);
                              its admin token comes from --admin-token or $BRIVANE_DB_ADMIN_TOKEN
          --service-account   a Firebase project, through firebase-admin with this key file`;

const OPTIONS_WITH_VALUE = new Set(['--local', '--admin-token', '--service-account', '--database-url']);

class UsageError extends Error {}

const plural = (/** @type {number} */ n, /** @type {string} */ one, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** @param {string[]} args */
function parseArgs(args) {
  /** @type {string[]} */
  const positional = [];
  /** @type {Record<string, string>} */
  const options = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--help' || arg === '-h') return { help: true, positional, options };
    if (arg.startsWith('--')) {
      const [name, inline] = arg.split(/=(.*)/s, 2);
      if (!OPTIONS_WITH_VALUE.has(name)) throw new UsageError(`unknown option ${name}`);
      const value = inline ?? args[++i];
      if (value === undefined || value === '') throw new UsageError(`${name} needs a value`);
      options[name] = value;
    } else {
      positional.push(arg);
    }
  }
  return { help: false, positional, options };
}

/**
 * @param {string[]} args command-line arguments after the script name
 * @param {{ out?: (line: string) => void, err?: (line: string) => void, env?: Record<string, string | undefined> }} [io]
 * @returns {Promise<number>} the exit code: 0 fine, 1 problems or failure, 2 wrong usage
 */
async function main(args, { out = console.log, err = console.error, env = process.env } = {}) {
  let parsed;
  try {
    parsed = parseArgs(args);
  } catch (error) {
    err(`${/** @type {Error} */ (error).message}\n\n${USAGE}`);
    return 2;
  }
  const { help, positional, options } = parsed;
  if (help) {
    out(USAGE);
    return 0;
  }
  const [command, file, ...rest] = positional;
  const usage = (/** @type {string} */ message) => {
    err(`${message}\n\n${USAGE}`);
    return 2;
  };
  if (command !== 'validate' && command !== 'load') return usage(command ? `unknown command "${command}"` : 'no command given');
  if (!file) return usage(`${command} needs a catalogue file`);
  if (rest.length > 0) return usage(`unexpected argument "${rest[0]}"`);
  if (command === 'validate' && Object.keys(options).length > 0) return usage('validate takes no options');

  const toRealProject = '--service-account' in options || '--database-url' in options;
  if (toRealProject && ('--local' in options || '--admin-token' in options))
    return usage('--local and --service-account exclude each other');
  if (toRealProject && !(options['--service-account'] && options['--database-url']))
    return usage('--service-account and --database-url go together');
  let local = null;
  if (command === 'load' && !toRealProject) {
    try {
      local = parseHostPort(options['--local'] ?? `127.0.0.1:${env.BRIVANE_DB_PORT || '9000'}`);
    } catch (error) {
      return usage(`--local: ${/** @type {Error} */ (error).message}`);
    }
  }

  let bytes;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    err(`cannot read ${file}: ${/** @type {Error} */ (error).message}`);
    return 1;
  }
  const name = path.basename(file);
  const checked = validateCatalogueBytes(bytes);
  // How it will be written matters only for a catalogue that can be written at all.
  const planned =
    command === 'validate' && checked.errors === 0
      ? describePlans(/** @type {{ categories: Record<string, unknown>, images: Record<string, unknown> }} */ (checked.tree))
      : [];
  const problems = [...checked.problems, ...planned];
  const planErrors = planned.filter((problem) => problem.level === 'error').length;
  const report = { ...checked, problems, errors: checked.errors + planErrors, warnings: checked.warnings + planned.length - planErrors };
  for (const problem of report.problems) out(`${problem.level.padEnd(7)} ${problem.path}: ${problem.message}`);
  const counts = `${plural(report.categories, 'category', 'categories')}, ${plural(report.wallpapers, 'wallpaper')}`;
  if (report.errors > 0) {
    out(
      `${name}: ${plural(report.errors, 'error')}, ${plural(report.warnings, 'warning')} (${counts})${command === 'load' ? '; nothing loaded' : ''}`,
    );
    return 1;
  }
  out(`${name}: valid${report.warnings > 0 ? ` with ${plural(report.warnings, 'warning')}` : ''} (${counts})`);
  if (command === 'validate') return 0;

  try {
    if (local) {
      await loadLocal({ tree: report.tree, ...local, adminToken: options['--admin-token'] ?? env.BRIVANE_DB_ADMIN_TOKEN ?? '', log: out });
      out(`Loaded ${counts} into the local database at ${local.host}:${local.port}`);
    } else {
      const databaseUrl = options['--database-url'];
      await loadWithServiceAccount({ tree: report.tree, serviceAccountFile: options['--service-account'], databaseUrl, log: out });
      out(`Loaded ${counts} into ${databaseUrl}`);
    }
  } catch (error) {
    err(`load failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  return 0;
}

module.exports = { main, USAGE };

if (require.main === module) {
  // firebase-admin may keep sockets open after its app is deleted.
  main(process.argv.slice(2)).then((code) => process.exit(code));
}
