/**
 * The files with which Android and iOS verify that the public site lets the shells open its
 * links (App Links, Universal Links), served from `/.well-known/`. They name the app's signing
 * certificate and Apple team, which only the project's owner knows: a build given neither writes
 * none (a web-only site needs none), a build given a malformed one stops with one line.
 */
import type { Plugin } from 'vite';

/** The addresses the shells open themselves: a post. Everything else stays in the browser. */
export const APP_LINK_PATHS = ['/post/*'] as const;

export interface LinkVerificationSettings {
  /** The shells' application id (Android package name, iOS bundle id). */
  appId: string;
  env: Record<string, string | undefined>;
}

export type LinkFiles = Record<string, string>;

const SHA256_FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

const list = (value: string | undefined) =>
  (value ?? '')
    .split(/[\s,]+/)
    .map((item) => item.trim())
    .filter((item) => item !== '');

/** The files to serve under `/.well-known/`, by name, or the one line saying what is wrong. */
export function linkVerificationFiles({
  appId,
  env,
}: LinkVerificationSettings): LinkFiles | string {
  const files: LinkFiles = {};
  const fingerprints = list(env.ANDROID_CERT_SHA256).map((f) => f.toUpperCase());
  const wrongPrint = fingerprints.find((f) => !SHA256_FINGERPRINT.test(f));
  if (wrongPrint !== undefined) {
    return `ANDROID_CERT_SHA256 holds "${wrongPrint}", which is no SHA-256 certificate fingerprint (32 hex pairs joined by ":", as the Play Console shows it).`;
  }
  if (fingerprints.length > 0) {
    const statements = [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: appId,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ];
    files['assetlinks.json'] = `${JSON.stringify(statements, null, 2)}\n`;
  }
  const teamId = (env.APPLE_TEAM_ID ?? '').trim();
  if (teamId !== '') {
    if (!TEAM_ID.test(teamId)) {
      return `APPLE_TEAM_ID is "${teamId}", which is no Apple team id (10 capital letters and digits, as the developer account shows it).`;
    }
    const association = {
      applinks: {
        details: [
          {
            appIDs: [`${teamId}.${appId}`],
            components: APP_LINK_PATHS.map((path) => ({ '/': path })),
          },
        ],
      },
    };
    files['apple-app-site-association'] = `${JSON.stringify(association, null, 2)}\n`;
  }
  return files;
}

/** Writes the verification files into the build's `.well-known/`. */
export function linkVerification(files: LinkFiles): Plugin {
  return {
    name: 'ohmarium:link-verification',
    apply: 'build',
    // After Vite's own page is in the bundle: that is how the app's build is told from the worker's.
    enforce: 'post',
    generateBundle(_options, bundle) {
      if (!('index.html' in bundle)) return;
      for (const [name, source] of Object.entries(files)) {
        this.emitFile({ type: 'asset', fileName: `.well-known/${name}`, source });
      }
    },
  };
}
