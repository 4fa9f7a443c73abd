/**
 * What a shell build must be given: a shell's page lives at its own address (https://localhost,
 * capacitor://localhost), from which neither shared links nor the cloud can be derived.
 */

const httpsAddress = (value: string | undefined) => {
  try {
    return new URL(value ?? '').protocol === 'https:';
  } catch {
    return false;
  }
};

/** Every setting a shell build lacks or has wrong, one line each; empty when it has them all. */
export function missingShellSettings(env: Record<string, string | undefined>): string[] {
  const set = (name: string) => (env[name] ?? '') !== '';
  const missing: string[] = [];
  if (!set('VITE_PUBLIC_ORIGIN')) {
    missing.push(
      'VITE_PUBLIC_ORIGIN, the public site its shared links and App Links use (e.g. https://ohmarium.com).',
    );
  } else if (!httpsAddress(env.VITE_PUBLIC_ORIGIN)) {
    missing.push(
      `VITE_PUBLIC_ORIGIN must be an https address (App Links are verified over https), not "${env.VITE_PUBLIC_ORIGIN}".`,
    );
  }
  if (set('VITE_FIREBASE_CONFIG')) return missing;
  if (!set('VITE_LOCAL_CLOUD_URL')) {
    missing.push(
      "VITE_FIREBASE_CONFIG, the cloud project's settings (or VITE_LOCAL_CLOUD_URL, a local cloud over https).",
    );
  } else if (!httpsAddress(env.VITE_LOCAL_CLOUD_URL)) {
    missing.push(
      `VITE_LOCAL_CLOUD_URL must be https: a shell's page is https, and plain http from it is blocked mixed content (docs/stores.md), not "${env.VITE_LOCAL_CLOUD_URL}".`,
    );
  }
  return missing;
}

/**
 * The one message naming everything a shell build lacks, with the `other` problems found (the
 * version's), or null when it has it all.
 */
export function shellSettingsMessage(
  env: Record<string, string | undefined>,
  other: readonly (string | null)[] = [],
): string | null {
  const missing = [
    ...missingShellSettings(env),
    ...other.filter((problem): problem is string => problem !== null),
  ];
  if (missing.length === 0) return null;
  return [
    'A shell build needs (in the environment or app/.env.shell; docs/stores.md):',
    ...missing.map((line) => `  - ${line}`),
  ].join('\n');
}
