/**
 * A native shell's page outside a device: the app built for a shell (`vite build --mode shell`,
 * as `npm run shells` builds it) and served at `https://localhost`, the address Android's
 * WebView gives the files it carries. The WebView answers that origin from the app's own files
 * without any network; here the browser's routing does the same, and every other request (the
 * local cloud's) goes out over the network as it would from the phone.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));
const vite = fileURLToPath(new URL('../../app/node_modules/vite/bin/vite.js', import.meta.url));

export const ANDROID_SHELL_ORIGIN = 'https://localhost';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export interface ShellBuild {
  dir: string;
  dispose(): void;
}

/** Builds the app for a shell against `localCloudUrl`, into a folder of its own. */
export async function buildShell(localCloudUrl: string): Promise<ShellBuild> {
  const dir = mkdtempSync(path.join(tmpdir(), 'ohmarium-shell-'));
  const child = spawn(
    process.execPath,
    // Each build has a folder of its own: Vite's guard against a second build of the project
    // (the same command twice, say in another test) is not needed.
    [
      vite,
      'build',
      '--mode',
      'shell',
      '--outDir',
      dir,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'error',
    ],
    {
      cwd: appDir,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        VITE_PUBLIC_ORIGIN: 'https://ohmarium.com',
        VITE_LOCAL_CLOUD_URL: localCloudUrl,
      },
    },
  );
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`The shell build failed (${code}):\n${errors}`);
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Answers the shell's origin from the build, as the WebView does: a file by its path, the app's
 * page for a screen's address (a path without a file name), nothing for a missing file.
 */
export async function serveShellFiles(page: Page, build: ShellBuild): Promise<void> {
  await page.route(
    (url) => url.origin === ANDROID_SHELL_ORIGIN,
    async (route) => {
      const pathname = decodeURIComponent(new URL(route.request().url()).pathname);
      const asked = path.join(build.dir, path.normalize(pathname));
      const screen = path.extname(pathname) === '';
      const file = isFile(asked) ? asked : screen ? path.join(build.dir, 'index.html') : null;
      if (file === null || !file.startsWith(build.dir)) {
        await route.fulfill({ status: 404, body: 'Not found' });
        return;
      }
      await route.fulfill({
        status: 200,
        contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
        body: readFileSync(file),
      });
    },
  );
}
