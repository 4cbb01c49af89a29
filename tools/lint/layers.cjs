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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(node_modules|\\.d\\.ts$)' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
