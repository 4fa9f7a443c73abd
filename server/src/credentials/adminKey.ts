import { chmodSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { newSecret } from './secrets.js';

export const adminKeyEnv = 'OHMARIUM_PUSH_ADMIN_KEY';
export const adminKeyFileName = 'push-admin-key';

export function adminKeyPath(dataDir: string): string {
  return join(dataDir, adminKeyFileName);
}

/**
 * The key that sending a message requires: the OHMARIUM_PUSH_ADMIN_KEY setting, or else a new random key
 * written to DATA_DIR/push-admin-key (readable by its owner only) for `npm run notify` on this machine.
 */
export function resolveAdminKey(dataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  const configured = env[adminKeyEnv]?.trim();
  if (configured) return configured;
  const key = newSecret();
  mkdirSync(dataDir, { recursive: true });
  const file = adminKeyPath(dataDir);
  const temporary = `${file}.${process.pid}.tmp`;
  // Written aside and renamed, so a reader never sees half a key and an old file's mode never leaks.
  writeFileSync(temporary, `${key}\n`, { mode: 0o600 });
  chmodSync(temporary, 0o600);
  renameSync(temporary, file);
  return key;
}
