/**
 * What a shell build must be given: a shell's page lives at its own address (https://localhost,
 * capacitor://localhost), from which neither shared links nor the cloud can be derived. Answers
 * the one line that says what is missing, or null.
 */
export function missingShellSetting(env: Record<string, string | undefined>): string | null {
  const set = (name: string) => (env[name] ?? '') !== '';
  const httpsAddress = (name: string) => {
    try {
      return new URL(env[name] ?? '').protocol === 'https:';
    } catch {
      return false;
    }
  };
  if (!set('VITE_PUBLIC_ORIGIN')) {
    return 'A shell build needs VITE_PUBLIC_ORIGIN, the public site its shared links and App Links use (e.g. https://ohmarium.com).';
  }
  if (!httpsAddress('VITE_PUBLIC_ORIGIN')) {
    return `VITE_PUBLIC_ORIGIN must be an https address for a shell build (App Links are verified over https), not "${env.VITE_PUBLIC_ORIGIN}".`;
  }
  if (set('VITE_FIREBASE_CONFIG')) return null;
  if (!set('VITE_LOCAL_CLOUD_URL')) {
    return "A shell build needs VITE_FIREBASE_CONFIG, the cloud project's settings (or VITE_LOCAL_CLOUD_URL, a local cloud over https).";
  }
  if (!httpsAddress('VITE_LOCAL_CLOUD_URL')) {
    return `VITE_LOCAL_CLOUD_URL must be https for a shell build: its page is https, and plain http from it is blocked mixed content (docs/stores.md), not "${env.VITE_LOCAL_CLOUD_URL}".`;
  }
  return null;
}
