/**
 * Performance marks for the benchmarks, off unless the page's storage holds the debug flag
 * `ohmarium.perf` = "1" before start-up.
 */
const enabled = (() => {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem('ohmarium.perf') === '1';
  } catch {
    return false;
  }
})();

export function perfMark(name: string, detail?: Record<string, number | string>): void {
  if (enabled) performance.mark(`ohmarium:${name}`, { detail });
}
