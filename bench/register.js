'use strict';
// Lets plain Node load the app's TypeScript (type-only transpile, no checks),
// so timings are not skewed by a test runner's sandbox. Platform modules
// resolve to their `.web.ts` form, the one meant for a JS engine without
// native modules.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const ts = require('typescript');

const ROOT = path.join(__dirname, '..');
const compilerOptions = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  inlineSourceMap: true,
};

require.extensions['.ts'] = function compileTypeScript(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions, fileName: filename });
  module._compile(outputText, filename);
};

const resolve = Module._resolveFilename;
Module._resolveFilename = function resolveWebFirst(request, parent, ...rest) {
  if (request.startsWith('.') && parent && parent.filename && parent.filename.startsWith(ROOT)) {
    const web = path.resolve(path.dirname(parent.filename), `${request}.web.ts`);
    if (fs.existsSync(web)) return web;
  }
  return resolve.call(this, request, parent, ...rest);
};
