/** `npm run hosting:config`: writes the hosting part of firebase/firebase.json from its source. */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { localCloudSecurityHeaders } from './appSecurityHeaders.js';
import { DeployError } from './deployError.js';
import { hostingConfig } from './hostingConfig.js';
import { asksForHelp, parseToolOptions, type ToolIo } from './toolCli.js';

export const FIREBASE_JSON = fileURLToPath(
  new URL('../../../firebase/firebase.json', import.meta.url),
);

export const hostingConfigUsage =
  'Usage: npm run hosting:config  (rewrites the hosting part of firebase/firebase.json from the app’s security headers; takes no options)';

/** firebase.json as it must be: the file's other parts kept, its hosting part generated. */
export async function firebaseJsonText(current: string): Promise<string> {
  const config = JSON.parse(current) as Record<string, unknown>;
  config.hosting = hostingConfig(await localCloudSecurityHeaders());
  const options = (await prettier.resolveConfig(FIREBASE_JSON)) ?? {};
  return prettier.format(JSON.stringify(config), { ...options, parser: 'json' });
}

/** Rewrites `file` (firebase.json by default) unless asked for help; returns the exit code. */
export async function runHostingConfig(
  argv: string[],
  io: ToolIo,
  file = FIREBASE_JSON,
): Promise<number> {
  if (asksForHelp(argv)) {
    io.out(hostingConfigUsage);
    return 0;
  }
  try {
    parseToolOptions(argv, {}, hostingConfigUsage);
  } catch (error) {
    if (!(error instanceof DeployError)) throw error;
    io.err(error.message);
    return 1;
  }
  fs.writeFileSync(file, await firebaseJsonText(fs.readFileSync(file, 'utf8')));
  io.out(`Wrote the hosting configuration to ${file}.`);
  return 0;
}

const entry = process.argv[1];
if (entry && fileURLToPath(import.meta.url) === fs.realpathSync(entry)) {
  process.exitCode = await runHostingConfig(process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    env: process.env,
  });
}
