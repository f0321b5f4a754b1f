// Import circles and imports that run up a layer, as each toolchain resolves
// `./name`: tsc reads name.ts, with type-only imports (they tie modules together
// for a reader just the same); Metro and jest-expo pick name.native.ts or
// name.web.ts first and never see type-only imports, which the compile step drops.
const platform = process.env.BRIVANE_RESOLVE;
const base = ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json', '.d.ts'];
const extensions = platform ? [...base.map((ext) => `.${platform}${ext}`), ...base] : base;

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    // Layers, lowest first: utils, platform (the ports), services (the app's
    // work over the ports), then widgets and screens.
    {
      name: 'utils-below-platform',
      severity: 'error',
      from: { path: '^src/utils/' },
      to: { path: '^src/(platform|services)/' },
    },
    {
      // A port's test may drive it with the app's own values (a service's channel);
      // the contract list checks every Android/web pair, widgets' among them, and runs nothing.
      name: 'platform-below-app',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: '(\\.test\\.tsx?|^src/platform/port_contracts\\.ts)$' },
      to: { path: '^src/(services|screens|widgets)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|android|ios|dev/\\.home)/' },
    tsPreCompilationDeps: !platform,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions },
  },
};
