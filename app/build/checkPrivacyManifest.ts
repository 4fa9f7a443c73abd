/**
 * `.ci/check-shells`' check of the iOS privacy manifest: it exists, the Xcode project bundles it,
 * and it declares every required-reason API the app's own Swift and its local plugin packages
 * use. Run after a sync (the packages' paths are the synced Package.swift's). Prints each
 * problem and fails; silent when all is well.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { privacyManifestProblems, usedRequiredReasonApis } from './privacyManifest';

const iosApp = fileURLToPath(new URL('../ios/App/', import.meta.url));
const manifestPath = path.join(iosApp, 'App/PrivacyInfo.xcprivacy');
const relative = (file: string) => path.relative(process.cwd(), file);

/** The Swift and Objective-C files below a folder, each file's text. */
function sourcesBelow(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(folder, name))
    .filter((file) => /\.(swift|m|mm|h)$/.test(file) && statSync(file).isFile())
    .map((file) => readFileSync(file, 'utf8'));
}

/** The local packages the app compiles in (remote ones, Capacitor's and Firebase's, carry their own). */
function localPackages(): string[] {
  const spm = path.join(iosApp, 'CapApp-SPM');
  const manifest = readFileSync(path.join(spm, 'Package.swift'), 'utf8');
  return [...manifest.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map((m) =>
    path.resolve(spm, m[1], 'ios'),
  );
}

function problems(): string[] {
  if (!existsSync(manifestPath)) return [`${relative(manifestPath)} is missing`];
  const project = readFileSync(path.join(iosApp, 'App.xcodeproj/project.pbxproj'), 'utf8');
  const bundled = /\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/.test(project);
  const sources = [path.join(iosApp, 'App'), ...localPackages()].flatMap(sourcesBelow);
  return [
    ...(bundled ? [] : ['the App target does not copy it (Resources build phase)']),
    ...privacyManifestProblems(readFileSync(manifestPath, 'utf8'), usedRequiredReasonApis(sources)),
  ].map((problem) => `${relative(manifestPath)}: ${problem}`);
}

const found = problems();
if (found.length > 0) {
  console.error(found.join('\n'));
  process.exitCode = 1;
}
