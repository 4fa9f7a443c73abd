/*
 * Sends one push message to a running local cloud from command-line arguments. runNotify checks
 * the arguments, then looks up the admin key, then makes the request, and the first failure ends
 * the run. Foreseen failures are thrown as one error class, which runNotify turns into a line on
 * the error output and exit code 1; other errors pass through to the caller. Output and
 * environment arrive as parameters, while the key file and the network are the real ones.
 */
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { adminKeyEnv, adminKeyPath } from './adminKey.js';

export const usage =
  'Usage: npm run notify -- --topic TOPIC --index 12,15 --title TITLE [--body TEXT] [--url http://127.0.0.1:5080] [--data DIR]';

export interface NotifyIo {
  out: (line: string) => void;
  err: (line: string) => void;
  env: NodeJS.ProcessEnv;
}

/**
 * Marks a failure whose message is enough for the user by itself, without a stack trace.
 */
class NotifyFailure extends Error {}

function readAdminKey(dataDir: string, env: NodeJS.ProcessEnv): string {
  // A blank variable counts as unset, so the key file is still tried.
  const configured = env[adminKeyEnv]?.trim();
  if (configured) return configured;
  const file = adminKeyPath(dataDir);
  try {
    const key = readFileSync(file, 'utf8').trim();
    // An empty file falls through to the same failure as an unreadable one.
    if (key) return key;
  } catch {
    // reported below
  }
  throw new NotifyFailure(
    `No admin key: ${file} is missing or empty. Start the local cloud with the same --data folder, or set ${adminKeyEnv}.`,
  );
}

function errorMessage(body: unknown): string | undefined {
  // The optional chaining covers a null body, which send passes when the reply was not JSON.
  const error = (body as { error?: { message?: unknown } } | null)?.error;
  return typeof error?.message === 'string' ? error.message : undefined;
}

async function send(url: string, key: string, message: unknown): Promise<string> {
  const endpoint = new URL('/push/v1/messages', url);
  let response: Response;
  try {
    response = await fetch(endpoint, {
      method: 'POST',
      headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
      body: JSON.stringify(message),
    });
  } catch (error) {
    // Node's fetch rejects with a general error and keeps the network's own, such as ECONNREFUSED,
    // in its cause.
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    const reason = cause?.code ?? cause?.message ?? String(error);
    throw new NotifyFailure(
      `The local cloud is not reachable at ${endpoint.origin} (${reason}). Is it running (npm start)?`,
    );
  }
  const body: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    throw new NotifyFailure(
      `The local cloud refused the message: ${response.status} ${errorMessage(body) ?? response.statusText}`,
    );
  }
  const { messageId, delivered, queued } = body as {
    messageId: string;
    delivered: number;
    queued: number;
  };
  return `Sent message ${messageId}: delivered to ${delivered} connected device(s), queued for ${queued}.`;
}

/** Sends one message to a topic of the running local cloud; returns the process's exit code. */
export async function runNotify(argv: string[], io: NotifyIo): Promise<number> {
  try {
    let values;
    try {
      ({ values } = parseArgs({
        args: argv,
        strict: true,
        allowPositionals: false,
        options: {
          topic: { type: 'string' },
          index: { type: 'string' },
          title: { type: 'string' },
          body: { type: 'string' },
          url: { type: 'string', default: 'http://127.0.0.1:5080' },
          data: { type: 'string', default: './data' },
        },
      }));
    } catch (error) {
      throw new NotifyFailure(`${(error as Error).message}\n${usage}`);
    }
    // An empty value counts as missing too, so --title "" is reported here.
    const missing = (['topic', 'index', 'title'] as const).filter((name) => !values[name]);
    if (missing.length > 0) {
      throw new NotifyFailure(
        `Missing ${missing.map((name) => `--${name}`).join(', ')}.\n${usage}`,
      );
    }
    if (!URL.canParse(values.url)) throw new NotifyFailure(`--url is not a URL: ${values.url}`);
    const key = readAdminKey(values.data, io.env);
    io.out(
      await send(values.url, key, {
        topic: values.topic,
        data: { index: values.index },
        notification: { title: values.title, body: values.body ?? '' },
      }),
    );
    return 0;
  } catch (error) {
    if (!(error instanceof NotifyFailure)) throw error;
    io.err(error.message);
    return 1;
  }
}
