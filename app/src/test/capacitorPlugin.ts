/**
 * A fake plugin shaped as Capacitor hands them out: a proxy that answers every property with a
 * method, `then` included, the unknown ones rejecting as "not implemented". Code that resolves a
 * promise with a plugin, or calls what the plugin lacks, fails on it as it would in a shell.
 */
export function capacitorPlugin<T extends object>(name: string, implementation: Partial<T>): T {
  return new Proxy(implementation as T, {
    get(target, property) {
      if (property in target) return target[property as keyof T];
      return () => Promise.reject(new Error(`"${name}.${String(property)}()" is not implemented`));
    },
  });
}
