/** The import direction of the app: settings, platform <- core <- api, kit <- features <- app <- main. */
module.exports = {
  forbidden: [
    {
      // Within a feature, screens load one another on demand (dynamic import), which is no load-order cycle.
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      // Between features a cycle counts even through a lazy screen: features reach each other one way
      // only, and reach the home shell and the sign-in through the kit's destinations (src/kit/destinations.ts).
      // The one switchboard is the table of links between features (dashboard/links.ts): it opens every
      // feature's screens and features open others' screens through it, so a feature that reaches its own
      // screens only through that table makes no cycle between features.
      name: 'no-cycles-between-features',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: '^src/features/dashboard/links\\.ts$' },
      to: { circular: true, via: { pathNot: '^src/features/($1/|dashboard/links\\.ts$)' } },
    },
    {
      name: 'settings-is-a-leaf',
      severity: 'error',
      from: { path: '^src/settings\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'platform-only-uses-settings',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(core|api|kit|features|app)/' },
    },
    {
      name: 'core-has-no-ui-or-http',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(api|kit|features|app)/' },
    },
    {
      name: 'api-never-imports-ui',
      severity: 'error',
      from: { path: '^src/api/' },
      to: { path: '^src/(kit|features|app)/' },
    },
    {
      name: 'kit-never-imports-api-or-features',
      severity: 'error',
      from: { path: '^src/kit/' },
      to: { path: '^src/(api|features|app)/' },
    },
    {
      name: 'features-never-import-app',
      severity: 'error',
      from: { path: '^src/features/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'only-main-imports-app',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(main\\.tsx|app/)' },
      to: { path: '^src/app/' },
    },
    {
      // Test beds (a feature's testing.ts, imported only by its tests) may start the development server.
      name: 'server-stays-apart',
      severity: 'error',
      from: { path: '^src/', pathNot: '/testing\\.ts$' },
      to: { path: '^(server|e2e|bench)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Tests, and the test beds only tests import (`testing.ts`), may reach the development server.
    exclude: { path: '(\\.test\\.tsx?|/testing\\.ts)$' },
  },
};
