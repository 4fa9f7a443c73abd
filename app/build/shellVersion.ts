/**
 * The version the stores see, from one place: the app's package.json version and a build
 * number (OHMARIUM_BUILD_NUMBER), which every upload must raise. Android's build reads both
 * itself; for iOS `npm run shells` writes them as build settings.
 */

/** Play takes version codes up to this; App Store Connect takes any such whole number. */
const highestBuildNumber = 2_100_000_000;

/** What is wrong with the build number setting, or null (unset means 1, for debug builds). */
export function buildNumberProblem(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  if (/^[1-9]\d{0,9}$/.test(value) && Number(value) <= highestBuildNumber) return null;
  return `OHMARIUM_BUILD_NUMBER must be a whole number from 1 to ${highestBuildNumber}, not "${value}".`;
}

/** What is wrong with the app's version for the stores (one to three numbers), or null. */
export function appVersionProblem(version: unknown): string | null {
  if (typeof version === 'string' && /^\d{1,9}(\.\d{1,9}){0,2}$/.test(version)) return null;
  return `app/package.json's "version" must be one to three numbers such as 1.4.2 (the stores' version), not ${JSON.stringify(version)}.`;
}

/** The iOS build settings (Version.generated.xcconfig) of a checked version and build number. */
export function iosVersionSettings(version: string, buildNumber: string | undefined): string {
  return [
    '// Written by `npm run shells` from app/package.json and OHMARIUM_BUILD_NUMBER; not kept.',
    `MARKETING_VERSION = ${version}`,
    `CURRENT_PROJECT_VERSION = ${buildNumber || '1'}`,
    '',
  ].join('\n');
}
