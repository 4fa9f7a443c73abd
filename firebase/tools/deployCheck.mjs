/**
 * `npm run deploy:check [-- --config FILE]`: checks the deploy configuration with the Firebase
 * CLI the deploy steps use, before anything is deployed. The CLI (~300 MB) lives in this folder
 * alone and is installed here on the first run from its lockfile; the repository's own install
 * never holds it. Checked: firebase.json against the JSON schema the CLI ships, the functions'
 * runtime against the runtimes the CLI still deploys, and, once there is a built app, the hosting
 * output served by the CLI's own hosting emulator: every kind of address must answer what the
 * site needs (a plain build, whose pages were never rendered, fails).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { checkHosting } from './hostingCheck.mjs';
import { renderedPagesMessage, renderedPagesProblems } from './renderedPages.mjs';

const toolsDir = path.dirname(fileURLToPath(import.meta.url));
const firebaseDir = path.dirname(toolsDir);
const pinned = JSON.parse(fs.readFileSync(path.join(toolsDir, 'package.json'), 'utf8'))
  .dependencies['firebase-tools'];

function fail(message) {
  console.error(message);
  process.exit(1);
}

function installedVersion() {
  try {
    const file = path.join(toolsDir, 'node_modules/firebase-tools/package.json');
    return JSON.parse(fs.readFileSync(file, 'utf8')).version;
  } catch {
    return undefined;
  }
}

function ensureCli() {
  if (installedVersion() === pinned) return;
  console.log(`Installing firebase-tools ${pinned} into ${toolsDir} (once; about 300 MB)…`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  execFileSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: toolsDir, stdio: 'inherit' });
  if (installedVersion() !== pinned)
    fail(`firebase-tools ${pinned} did not install in ${toolsDir}.`);
}

const { values } = (() => {
  try {
    return parseArgs({ options: { config: { type: 'string' } }, strict: true });
  } catch (error) {
    fail(`${error.message}\nUsage: npm run deploy:check [-- --config FILE]`);
  }
})();
const configFile = path.resolve(values.config ?? path.join(firebaseDir, 'firebase.json'));
let config;
try {
  config = JSON.parse(fs.readFileSync(configFile, 'utf8'));
} catch (error) {
  fail(`${configFile}: ${error.message}`);
}

ensureCli();
const cli = createRequire(path.join(toolsDir, 'node_modules/firebase-tools/package.json'));
const schema = JSON.parse(
  fs.readFileSync(
    path.join(toolsDir, 'node_modules/firebase-tools/schema/firebase-config.json'),
    'utf8',
  ),
);
const Ajv = cli('ajv').default ?? cli('ajv');
const ajv = new Ajv({ allErrors: true, strict: false });
if (!ajv.validate(schema, config)) {
  const problems = ajv.errors.map(
    (e) =>
      `  ${e.instancePath || '(top level)'}: ${e.message}${e.params?.additionalProperty ? ` (${e.params.additionalProperty})` : ''}`,
  );
  fail(
    `${configFile} does not match the schema of firebase-tools ${pinned}:\n${problems.join('\n')}`,
  );
}
console.log(`${configFile} matches the schema of firebase-tools ${pinned}.`);

// The runtime the functions deploy with: firebase.json's, else the package's engines.node.
const functionsConfig = Array.isArray(config.functions) ? config.functions[0] : config.functions;
if (functionsConfig) {
  const source = path.resolve(path.dirname(configFile), functionsConfig.source ?? 'functions');
  let runtime = functionsConfig.runtime;
  if (runtime === undefined) {
    const engines = JSON.parse(fs.readFileSync(path.join(source, 'package.json'), 'utf8')).engines;
    runtime = `nodejs${engines?.node ?? ''}`;
  }
  const { RUNTIMES, isDecommissioned } = cli('./lib/deploy/functions/runtimes/supported/index.js');
  const known = RUNTIMES[runtime];
  if (!known) {
    fail(
      `The functions' runtime "${runtime}" is none firebase-tools ${pinned} knows (${Object.keys(
        RUNTIMES,
      )
        .filter((r) => r.startsWith('nodejs'))
        .join(', ')}).`,
    );
  }
  if (isDecommissioned(runtime)) {
    fail(
      `The functions' runtime ${known.friendly} was decommissioned on ${known.decommissionDate}: firebase-tools ${pinned} refuses to deploy it. Give the functions a supported runtime (engines.node in ${path.join(source, 'package.json')}, or functions.runtime in firebase.json).`,
    );
  }
  console.log(
    `The functions' runtime ${known.friendly} is deployable (${known.status}; decommissioned on ${known.decommissionDate}).`,
  );
}

// The hosting output, served as the hosting serves it.
if (config.hosting) {
  const publicDir = path.resolve(path.dirname(configFile), config.hosting.public);
  if (!fs.existsSync(path.join(publicDir, 'index.html'))) {
    console.log(
      `No hosting output in ${publicDir} yet: once built and uploaded ("npm run build", "npm run upload"), run this again to check its pages.`,
    );
  } else {
    const { ok, lines } = await checkHosting({
      cliBin: path.join(toolsDir, 'node_modules/firebase-tools/lib/bin/firebase.js'),
      firebaseDir: path.dirname(configFile),
      config,
      publicDir,
    });
    console.log(`${publicDir} served by the hosting emulator of firebase-tools ${pinned}:`);
    console.log(lines.join('\n'));
    const problems = renderedPagesProblems(publicDir);
    if (problems.length > 0) fail(renderedPagesMessage(publicDir, problems));
    if (!ok) fail('The hosting output answers some addresses wrongly (FAIL above).');
    console.log('Every address answers as it should.');
  }
}
