// The import rules of the whole tree, kept by `npm run lint`: no circle anywhere, and no import
// pointing up a floor. Each tree is a list of floors, bottom first; a module may import its own
// folder and the floors below its own, never a floor above nor another folder of its own floor,
// so no two folders can ever import each other.
import { fileURLToPath } from 'node:url';

/**
 * Beneath both trees: the names and shapes the app and the local cloud share (a rendered first
 * screen's, the addresses', the cloud's paths), which each side imports and neither spells again.
 */
const contract = 'contract/';

/** The app: the contract ← lib ← platform ← data ← ui ← the features ← the frame. */
const appFloors = [
  [contract],
  ['app/src/lib/'],
  ['app/src/config.ts'],
  ['app/src/platform/'],
  // The service worker runs apart from the page: it may use the adapters, never a record or a view.
  ['app/src/sw.ts'],
  ['app/src/data/'],
  ['app/src/ui/'],
  ['app/src/utils.ts'],
  // Features that open only themselves; the route table over them; the home screen; the frame.
  [
    'app/src/post/',
    'app/src/search/',
    'app/src/saved/',
    'app/src/settings/',
    'app/src/rating/',
    'app/src/newposts/',
  ],
  ['app/src/screens/'],
  ['app/src/home/'],
  ['app/src/startup/'],
  ['app/src/main.tsx', 'app/src/test/'],
];

/** The local cloud: the contract ← shared parts ← the store ← the services and the deploy kit ← the frame ← the entry and tools. */
const serverFloors = [
  [contract],
  ['server/src/credentials/', 'server/src/storage/', 'server/src/service/'],
  ['server/src/web/'],
  // The document store, in rooms by job: the REST surface's grammar (errors, resource names,
  // request schemas, limits) ← the value codec and order ← documents and the seeded catalogue,
  // and who may do what ← queries and their indexes ← the store over SQLite ← the requests.
  ['server/src/firestore/wire/'],
  ['server/src/firestore/values/'],
  ['server/src/firestore/documents/', 'server/src/firestore/access/'],
  ['server/src/firestore/query/'],
  ['server/src/firestore/store/'],
  ['server/src/firestore/requests/'],
  [
    'server/src/search/',
    'server/src/firstScreen/',
    'server/src/context.ts',
    'server/src/config.ts',
  ],
  ['server/src/functions/', 'server/src/push/', 'server/src/deploy/'],
  ['server/src/http.ts', 'server/src/startupChecks.ts'],
  ['server/src/main.ts', 'server/src/dev/'],
  ['server/src/test/', 'server/catalogue/'],
];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A folder ends in '/', anything below it belongs to it; a file is itself. */
const pattern = (place) => `^${escape(place)}${place.endsWith('/') ? '' : '$'}`;

function floorRules(tree, floors) {
  return floors.flatMap((floor, level) =>
    floor.map((place) => {
      const others = floors.flatMap((f, l) => (l < level ? [] : f.filter((p) => p !== place)));
      return {
        name: `${tree}-floors`,
        comment: `${place} imports only its own folder and the floors below it.`,
        severity: 'error',
        from: { path: pattern(place), pathNot: '\\.test\\.tsx?$' },
        to: { path: others.map(pattern) },
      };
    }),
  );
}

export default {
  forbidden: [
    {
      name: 'no-circle',
      comment: 'No module reaches itself again through its imports.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...floorRules('app', appFloors),
    ...floorRules('server', serverFloors),
    {
      name: 'contract-imports-nothing',
      comment: 'The contract is plain names and shapes both trees read: it imports nothing at all.',
      severity: 'error',
      from: { path: '^contract/', pathNot: '\\.test\\.ts$' },
      to: { pathNot: '^contract/' },
    },
    {
      name: 'entries-imported-by-none',
      comment: 'The page and the service worker start from their entries; nothing imports them.',
      severity: 'error',
      from: { pathNot: '\\.test\\.tsx?$' },
      to: { path: ['^app/src/main\\.tsx$', '^app/src/sw\\.ts$'] },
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
    {
      name: 'shell-code-in-platform',
      comment:
        "The native shell's code and its plugins stay in platform/: the rest of the app asks the adapters' ports.",
      severity: 'error',
      from: { path: '^app/src/', pathNot: '^app/src/platform/' },
      to: { path: ['^app/src/platform/shell/', 'node_modules/@capacitor'] },
    },
    {
      name: 'native-chosen-once',
      comment: 'Native or web is chosen in platform/adapters.ts alone: only it loads the shell.',
      severity: 'error',
      from: { path: '^app/src/platform/', pathNot: '^app/src/platform/(adapters\\.ts$|shell/)' },
      to: { path: '^app/src/platform/shell/' },
    },
    {
      name: 'every-file-on-a-floor',
      comment: 'A new folder or root file is given its floor in this file before it is used.',
      severity: 'error',
      from: {
        path: '^(contract|app/src|server/src|server/catalogue)/',
        pathNot: ['\\.test\\.tsx?$', ...[...appFloors.flat(), ...serverFloors.flat()].map(pattern)],
      },
      to: { path: '^(contract|app|server)/' },
    },
  ],
  options: {
    tsConfig: { fileName: fileURLToPath(new URL('app/tsconfig.json', import.meta.url)) },
    // Type-only imports count: a store type imported for its shape is still a store type.
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.d\\.ts$' },
  },
};
