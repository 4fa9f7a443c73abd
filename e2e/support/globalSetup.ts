import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The journeys run the built app as the local cloud serves it. */
export default function globalSetup(): void {
  const index = fileURLToPath(new URL('../../app/dist/index.html', import.meta.url));
  if (!existsSync(index)) {
    throw new Error(`No built app at ${index}: run "npm run build" (or "npm run test:e2e").`);
  }
}
