/** The text of an underlying failure, for the messaging errors that wrap it. */
export function causeText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
