// Import circles, as each toolchain resolves `./name`: tsc reads name.ts, with
// type-only imports (they tie modules together for a reader just the same);
// Metro and jest-expo pick name.native.ts or name.web.ts first and never see
// type-only imports, which the compile step drops.
const platform = process.env.BRIVANE_RESOLVE;
const base = ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json', '.d.ts'];
const extensions = platform ? [...base.map((ext) => `.${platform}${ext}`), ...base] : base;

module.exports = {
  forbidden: [{ name: 'no-circular', severity: 'error', from: {}, to: { circular: true } }],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|android|ios|dev/\\.home)/' },
    tsPreCompilationDeps: !platform,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions },
  },
};
