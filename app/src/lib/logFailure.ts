/**
 * Where a failure nobody waits for ends: unawaited calls and work whose failure the screen does
 * not show, with what was being done when it is not in the error itself. One place, so that what
 * is logged, and how, is decided once.
 */
export function logFailure(error: unknown, doing?: string): void {
  if (doing === undefined) console.error(error);
  else console.error(`${doing}:`, error);
}
