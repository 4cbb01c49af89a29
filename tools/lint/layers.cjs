// Import rules between the app's folders, checked by dependency-cruiser from `npm run lint`.
// Feature folders import the shared layers (core/, api/, platform/, monetisation's index) and never each
// other; the shared layers import no feature; only the aggregators at the app's root know every feature.
const FEATURES = '(onboarding|home|wallet|community|games)';
const SHARED = '(core|api|platform)';

module.exports = {
  forbidden: [
    {
      name: 'feature-to-feature',
      comment: 'A feature folder imports another feature folder: move what both need into core/ui/.',
      severity: 'error',
      from: { path: `^app/src/${FEATURES}/` },
      to: { path: `^app/src/${FEATURES}/`, pathNot: '^app/src/$1/' },
    },
    {
      name: 'feature-to-monetisation-inside',
      comment: 'Features use monetisation through its index only.',
      severity: 'error',
      from: { path: `^app/src/${FEATURES}/` },
      to: { path: '^app/src/monetisation/', pathNot: '^app/src/monetisation/index\\.ts$' },
    },
    {
      name: 'monetisation-to-feature',
      comment: 'Monetisation serves every feature and imports none.',
      severity: 'error',
      from: { path: '^app/src/monetisation/' },
      to: { path: `^app/src/${FEATURES}/` },
    },
    {
      name: 'shared-to-feature',
      comment:
        'core/, api/ and platform/ import no feature (and not monetisation): features plug in at the root.',
      severity: 'error',
      from: { path: `^app/src/${SHARED}/` },
      to: { path: `^app/src/(${FEATURES.slice(1, -1)}|monetisation)/` },
    },
    {
      name: 'nothing-imports-the-root',
      comment: 'The root aggregators (route table, page table, app root) are imported only from the root.',
      severity: 'error',
      from: { path: '^app/src/[^/]+/' },
      to: { path: '^app/src/(app-root|route-table|main-pages)\\.tsx?$' },
    },
    {
      name: 'first-script-by-file',
      comment:
        'The start, the shell, the splash, the welcome and their dialogs make up the first script: they import ' +
        "shared widgets and the wire's table by file. The build puts every module an index names into the " +
        'chunk that imports the index, so one such import would load every widget at start.',
      severity: 'error',
      from: {
        path: '^app/src/((main|app-root|route-table)\\.tsx?$|api/|core/navigation/|core/startup|onboarding/(splash|welcome|dialogs)/)',
        pathNot: '\\.test\\.tsx?$',
      },
      to: { path: '^(app/src/core/ui/index|protocol/src/index)\\.ts$', dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(node_modules|\\.d\\.ts$)' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
