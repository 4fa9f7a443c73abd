// The layers of app/src, kept by `npm run lint`. An arrow never points up:
// lib ← platform ← data ← ui ← the feature folders (and utils.ts, the Utils object).
import { fileURLToPath } from 'node:url';

const features = 'app/src/(home|post|search|saved|settings|rating|newposts|app)/';
const above = (layers) => [`^app/src/(${layers})/`, `^${features}`, '^app/src/utils\\.ts$'];

export default {
  forbidden: [
    {
      name: 'no-circle-across-folders',
      comment: 'A circle of imports must stay inside one folder.',
      severity: 'error',
      from: { path: '^(app/src.*)/[^/]+$' },
      to: { circular: true, via: { pathNot: '^$1/[^/]+$' } },
    },
    {
      name: 'lib-is-the-bottom',
      comment: 'The shared libraries import nothing of the app.',
      severity: 'error',
      from: { path: '^app/src/lib/' },
      to: { path: '^app/src/', pathNot: '^app/src/lib/' },
    },
    {
      name: 'platform-below-data',
      comment: 'The device and SDK adapters know nothing of records, views or features.',
      severity: 'error',
      from: { path: '^app/src/platform/' },
      to: { path: above('data|ui') },
    },
    {
      name: 'data-below-ui',
      comment: 'data/ hands out records; it knows nothing of views or features.',
      severity: 'error',
      from: { path: '^app/src/data/' },
      to: { path: above('ui') },
    },
    {
      name: 'ui-below-features',
      comment: 'Shared views get what they open from the frame, never from a feature.',
      severity: 'error',
      from: { path: '^app/src/ui/' },
      to: { path: [`^${features}`, '^app/src/utils\\.ts$'] },
    },
    {
      name: 'store-queries-private',
      comment: 'The store queries are private to data/; the rest of the app reads records.',
      severity: 'error',
      from: { pathNot: '^app/src/data/' },
      to: { path: '^app/src/data/queries\\.ts$' },
    },
    {
      name: 'store-types-in-data',
      comment:
        'No store type (snapshots, documents) is seen above data/; platform/ makes the store.',
      severity: 'error',
      from: { path: '^app/src/', pathNot: '^app/src/(data|platform)/' },
      to: { path: 'node_modules/(firebase/firestore|@firebase/firestore)' },
    },
  ],
  options: {
    tsConfig: { fileName: fileURLToPath(new URL('app/tsconfig.json', import.meta.url)) },
    // Type-only imports count: a store type imported for its shape is still a store type.
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^app/src/.*\\.d\\.ts$' },
  },
};
