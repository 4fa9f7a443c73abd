/** A failure the deploy tools report as one clear line and exit 1, never with a stack. */
export class DeployError extends Error {
  override name = 'DeployError';
}

/** The text of a failed fetch's cause (ECONNREFUSED, a DNS failure), for "not reachable" lines. */
export function networkReason(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  return cause?.code ?? cause?.message ?? String(error);
}
