/**
 * Test support: the refusals the SDKs receive, read off the wire. The lite SDK names a refusal
 * by its HTTP status alone (every 400 is "failed-precondition" to it), so the store's own
 * status name is read from the answer's body.
 */
import { vi } from 'vitest';

export interface WireRefusal {
  httpStatus: number;
  status: string | undefined;
  message: string | undefined;
}

/** Records every refused answer to the SDKs' fetch calls from now until `restore()`. */
export function recordRefusals(): { last(): WireRefusal | undefined; restore(): void } {
  const refusals: WireRefusal[] = [];
  const original = globalThis.fetch;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
    const response = await original(...args);
    if (response.status >= 400) {
      const body = (await response
        .clone()
        .json()
        .catch(() => undefined)) as { error?: { status?: string; message?: string } } | undefined;
      const error = Array.isArray(body) ? (body[0] as typeof body)?.error : body?.error;
      refusals.push({
        httpStatus: response.status,
        status: error?.status,
        message: error?.message,
      });
    }
    return response;
  });
  return { last: () => refusals.at(-1), restore: () => spy.mockRestore() };
}
