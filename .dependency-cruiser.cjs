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
      // Between features a cycle counts even through a lazy screen: features reach each other only one
      // way, and reach the home shell and the sign-in through the kit's destinations (src/kit/destinations.ts).
      name: 'no-cycles-between-features',
      severity: 'warn',
      from: { path: '^src/features/([^/]+)/' },
      to: { circular: true, via: { pathNot: '^src/features/$1/' } },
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
      name: 'server-stays-apart',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|e2e|bench)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
