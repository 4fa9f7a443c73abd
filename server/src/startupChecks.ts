/**
 * Checks made before the local cloud touches its data folder, so that a start that cannot succeed
 * stops with one line saying what to do, and leaves nothing behind.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/** A start-up failure the user can mend; its message is the whole story (no stack). */
export class StartupError extends Error {
  override name = 'StartupError';
}

/** Resolves when `port` on `host` can be bound; port 0 always can. */
export async function ensurePortFree(host: string, port: number, flag = '--port'): Promise<void> {
  if (port === 0) return;
  await new Promise<void>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') {
        reject(
          new StartupError(
            `port ${port} on ${host} is already in use (is another local cloud running?). ` +
              `Stop it, or choose another port: ${flag} N, or ${flag} 0 for a free one.`,
          ),
        );
      } else if (error.code === 'EACCES') {
        reject(
          new StartupError(
            `port ${port} needs more privileges than this user has. Choose a port above 1023 ` +
              `(${flag} N), or ${flag} 0 for a free one.`,
          ),
        );
      } else if (error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND') {
        reject(new StartupError(`cannot listen on ${host}: no such address on this machine.`));
      } else {
        reject(new StartupError(`cannot listen on ${host}:${port}: ${error.message}`));
      }
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** Throws unless `dir` is a folder we can write, or one we could create. Creates nothing. */
export function ensureDataDirWritable(dir: string): void {
  const advice = 'Choose another with --data DIR, or fix its permissions.';
  let existing = dir;
  while (!fs.existsSync(existing)) {
    const parent = path.dirname(existing);
    if (parent === existing) break;
    existing = parent;
  }
  if (!fs.statSync(existing).isDirectory()) {
    const what =
      existing === dir ? 'is a file, not a folder' : `cannot be made: ${existing} is a file`;
    throw new StartupError(`the data folder ${dir} ${what}. ${advice}`);
  }
  try {
    fs.accessSync(existing, fs.constants.W_OK | fs.constants.X_OK);
  } catch {
    const where = existing === dir ? '' : ` (nor can it be made in ${existing})`;
    throw new StartupError(`the data folder ${dir} is not writable${where}. ${advice}`);
  }
}

/** Throws unless the built app is where the cloud will serve it from. */
export function ensureAppBuilt(appDist: string): void {
  if (fs.existsSync(path.join(appDist, 'index.html'))) return;
  throw new StartupError(
    `the app is not built: ${path.join(appDist, 'index.html')} is missing. ` +
      'Run `npm run build` first (or `npm start`, which builds and starts).',
  );
}
