/**
 * The cloud functions' build compiles every file their sources import, type-only imports too:
 * what they reach of the server must import nothing the functions' own package does not have.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Both ends of the check hang on this root: the functions' folder is read below it, and shared
 * files are reported relative to it.
 */
const repo = fileURLToPath(new URL('../../../', import.meta.url));
const functionsDir = path.join(repo, 'firebase/functions');
const manifest = JSON.parse(fs.readFileSync(path.join(functionsDir, 'package.json'), 'utf8')) as {
  engines: { node: string };
  dependencies: Record<string, string>;
};

/**
 * Matches static imports and re-exports that have a `from` clause. The middle part may cross line
 * breaks, so a long import list is still found, but it stops at the first quote.
 */
const IMPORT = /^\s*(?:import|export)\b[^'"]*?from\s+['"]([^'"]+)['"]/gm;

/** Every file the functions' build reaches, and every package it imports. */
function reach() {
  const files = new Set<string>();
  const packages = new Set<string>();
  // The walk starts from the sources directly in `src`; whatever they import is added to this list
  // as it is found.
  const todo = fs
    .readdirSync(path.join(functionsDir, 'src'))
    .filter((f) => f.endsWith('.ts'))
    .map((f) => path.join(functionsDir, 'src', f));
  while (todo.length > 0) {
    const file = todo.pop()!;
    // Two files may import each other, so a file already read is skipped; without this the loop
    // would not end.
    if (files.has(file)) continue;
    files.add(file);
    for (const [, specifier] of fs.readFileSync(file, 'utf8').matchAll(IMPORT)) {
      if (specifier.startsWith('.')) {
        // Import specifiers name the `.js` output, while the file to read is the `.ts` source
        // beside it.
        todo.push(path.resolve(path.dirname(file), specifier.replace(/\.js$/, '.ts')));
      } else if (!specifier.startsWith('node:')) {
        const parts = specifier.split('/');
        packages.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
      }
    }
  }
  return { files, packages };
}

describe('the cloud functions package', () => {
  it('compiles in only the server modules it uses, which import no package of their own', () => {
    const { files, packages } = reach();
    const shared = [...files]
      .filter((f) => !f.startsWith(path.join(functionsDir, 'src')))
      .map((f) => path.relative(repo, f))
      .sort();
    // The list is exact, so a server module newly reached by the functions fails here until it is
    // added on purpose.
    expect(shared).toEqual([
      'server/src/firestore/values/timestamps.ts',
      'server/src/search/searchRecord.ts',
    ]);
    for (const name of packages) {
      expect(Object.keys(manifest.dependencies), `${name} is a dependency`).toContain(name);
    }
  });

  it('runs on a runtime the functions service supports (Node.js 20 is decommissioned)', () => {
    expect(['22', '24']).toContain(manifest.engines.node);
  });
});
