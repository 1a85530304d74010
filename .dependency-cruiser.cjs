// The layers of the code base, checked on every CI run (npm run deps): imports point one
// way, config ← api ← state ← platform ← ui ← screens, and the server stands on its own.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'An import circle makes the load order matter and the layers meaningless. Type-only imports ' +
        "run nothing (a platform layer's impl.d.ts names the interface of its index.ts), so they do not count.",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'config-stands-alone',
      severity: 'error',
      comment: 'app/config holds settings and constants: it imports nothing else of the app.',
      from: { path: '^app/config/' },
      to: { path: '^app/', pathNot: '^app/config/' },
    },
    {
      name: 'api-only-config',
      severity: 'error',
      comment: 'The API client and services know the wire and the settings, nothing of the app above.',
      from: { path: '^app/api/' },
      to: { path: '^app/', pathNot: '^app/(api|config)/' },
    },
    {
      name: 'state-no-screens-or-ui',
      severity: 'error',
      comment: 'The slices and own-answer hooks serve every screen; they never reach up into one.',
      from: { path: '^app/state/' },
      to: { path: '^app/(screens|ui)/' },
    },
    {
      name: 'platform-no-ui-or-screens',
      severity: 'error',
      comment:
        'The platform layers sit under the shared pieces and the screens: a host or an implementation ' +
        'that needs a value of theirs takes it as a prop, or the value moves down into app/platform.',
      from: { path: '^app/platform/' },
      to: { path: '^app/(screens|ui)/' },
    },
    {
      name: 'ui-no-screens',
      severity: 'error',
      comment: 'Shared pieces know no screen.',
      from: { path: '^app/ui/' },
      to: { path: '^app/screens/' },
    },
    {
      name: 'downloads-below-screens',
      severity: 'error',
      comment: 'The download queue serves the screens and knows none of them. Tests may drive a screen.',
      from: { path: '^app/downloads/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^app/(screens|ui)/' },
    },
    {
      name: 'nothing-below-uses-downloads',
      severity: 'error',
      comment: 'Settings, requests, slices and platform layers are what the queue stands on.',
      from: { path: '^app/(config|api|state|platform)/' },
      to: { path: '^app/downloads/' },
    },
    {
      name: 'screen-folders-apart',
      severity: 'error',
      comment:
        "A screen's folder never imports another screen's folder; what two screens share sits directly in app/screens/ or below it in ui/.",
      from: { path: '^app/screens/([^/]+)/' },
      to: { path: '^app/screens/([^/]+)/', pathNot: '^app/screens/$1/' },
    },
    {
      name: 'server-apart-from-app',
      severity: 'error',
      comment: 'The server shares only the deployment settings reader with the app.',
      from: { path: '^server/' },
      to: { path: '^app/', pathNot: '^app/config/deployment\\.js$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-native|\\.data|\\.expo|e2e/artifacts|coverage)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.cjs', '.mjs', '.json'],
    },
  },
};
