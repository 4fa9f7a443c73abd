/** `npm run hosting:config`: writes the hosting part of firebase/firebase.json from its source. */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { APP_SECURITY_HEADERS } from './appSecurityHeaders.js';
import { hostingConfig } from './hostingConfig.js';

export const FIREBASE_JSON = fileURLToPath(
  new URL('../../../firebase/firebase.json', import.meta.url),
);

/** firebase.json as it must be: the file's other parts kept, its hosting part generated. */
export async function firebaseJsonText(current: string): Promise<string> {
  const config = JSON.parse(current) as Record<string, unknown>;
  config.hosting = hostingConfig(APP_SECURITY_HEADERS);
  const options = (await prettier.resolveConfig(FIREBASE_JSON)) ?? {};
  return prettier.format(JSON.stringify(config), { ...options, parser: 'json' });
}

const entry = process.argv[1];
if (entry && fileURLToPath(import.meta.url) === fs.realpathSync(entry)) {
  const next = await firebaseJsonText(fs.readFileSync(FIREBASE_JSON, 'utf8'));
  fs.writeFileSync(FIREBASE_JSON, next);
  console.log(`Wrote the hosting configuration to ${FIREBASE_JSON}.`);
}
