/*
 * Turns command-line options into one topic message and sends it by one of two ways: an HTTP
 * request to the local cloud, signed with its admin key, or the Admin SDK when a project is named.
 * The options are checked before anything is sent, and both ways share the same message. Expected
 * failures are thrown as `NotifyFailure` or `DeployError` and become one printed message and exit
 * code 1; other errors pass through to the caller.
 */
import { readAdminKey } from './credentials.js';
import { DeployError, networkReason } from './deployError.js';
import { parseCloudOrigin } from './target.js';
import { asksForHelp, parseToolOptions, type ToolIo } from './toolCli.js';
import { cloudMessaging, type TopicMessage, type TopicSender } from './cloudMessaging.js';

export const usage =
  'Usage: npm run notify -- --topic TOPIC --index 12,15 --title TITLE [--body TEXT] [--url http://127.0.0.1:5080] [--data DIR] | [--project ID]';

/** The real project's boundary, replaceable in tests. */
export interface NotifyDeps {
  messaging?: (projectId: string) => TopicSender;
}

/**
 * Marks a failure whose message is meant for the user as it stands, so that `runNotify` can tell
 * it from a programming error.
 */
class NotifyFailure extends Error {}

/**
 * One to 63 characters, the first of them not a hyphen.
 */
const PROJECT_ID = /^[a-z0-9][a-z0-9-]{0,62}$/;
/** Post indexes as the app reads a message's "index": decimal integers joined by commas. */
const POST_INDEXES = /^\d{1,15}(,\d{1,15})*$/;

function errorMessage(body: unknown): string | undefined {
  const error = (body as { error?: { message?: unknown } } | null)?.error;
  return typeof error?.message === 'string' ? error.message : undefined;
}

async function send(url: string, key: string, message: TopicMessage): Promise<string> {
  // The path starts with a slash, so it replaces any path `url` has and keeps its origin.
  const endpoint = new URL('/push/v1/messages', url);
  let response: Response;
  try {
    response = await fetch(endpoint, {
      method: 'POST',
      headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
      body: JSON.stringify(message),
    });
  } catch (error) {
    const reason = networkReason(error);
    throw new NotifyFailure(
      `The local cloud is not reachable at ${endpoint.origin} (${reason}). Is it running (npm start)?`,
    );
  }
  // An answer that is not JSON becomes null; a refusal is then reported with its status text
  // instead of failing on the parse.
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

async function sendToProject(
  projectId: string,
  message: TopicMessage,
  deps: NotifyDeps,
): Promise<string> {
  const sender = (deps.messaging ?? cloudMessaging)(projectId);
  let id: string;
  try {
    id = await sender.send(message);
  } catch (error) {
    // A thrown value may carry no `code`; the parentheses are left out unless it is a string.
    const code = (error as { code?: unknown }).code;
    throw new NotifyFailure(
      `Cloud Messaging refused the message${typeof code === 'string' ? ` (${code})` : ''}: ${(error as Error).message}`,
    );
  }
  return `Sent message ${id}: handed to Cloud Messaging for topic "${message.topic}" of project ${projectId} (it reports no delivery counts).`;
}

/**
 * Sends one message to a topic: of the running local cloud, or with `--project` of a real
 * project through the Admin SDK; returns the process's exit code.
 */
export async function runNotify(
  argv: string[],
  io: ToolIo,
  deps: NotifyDeps = {},
): Promise<number> {
  if (asksForHelp(argv)) {
    io.out(usage);
    return 0;
  }
  try {
    const values = parseToolOptions(
      argv,
      {
        topic: { type: 'string' },
        index: { type: 'string' },
        title: { type: 'string' },
        body: { type: 'string' },
        url: { type: 'string' },
        data: { type: 'string' },
        project: { type: 'string' },
      },
      usage,
    );
    // An empty value counts as missing too, so `--title ""` is reported like no title at all.
    const missing = (['topic', 'index', 'title'] as const).filter((name) => !values[name]);
    if (missing.length > 0) {
      throw new NotifyFailure(
        `Missing ${missing.map((name) => `--${name}`).join(', ')}.\n${usage}`,
      );
    }
    // `12,15` passes; `12,` and `1,,2` do not, since digits must follow each comma. At most 15
    // digits keep an index within the integers a number holds exactly.
    if (!POST_INDEXES.test(values.index!)) {
      throw new NotifyFailure(
        `--index must be post indexes joined by commas (such as 12 or 12,15), not "${values.index}".`,
      );
    }
    const message: TopicMessage = {
      topic: values.topic!,
      data: { index: values.index! },
      notification: { title: values.title!, body: values.body ?? '' },
    };
    // This branch returns before the admin key is read, so sending to a project works without a
    // local data folder.
    if (values.project !== undefined) {
      // Refused rather than ignored: with both kinds of options it would be unclear where the
      // message goes.
      if (values.url !== undefined || values.data !== undefined) {
        throw new NotifyFailure(
          `--project sends on a real project; --url and --data are for the local cloud.\n${usage}`,
        );
      }
      if (!PROJECT_ID.test(values.project)) {
        throw new NotifyFailure(
          `--project must be a project id (a-z, 0-9, -), not "${values.project}".`,
        );
      }
      io.out(await sendToProject(values.project, message, deps));
      return 0;
    }
    const url = parseCloudOrigin(values.url ?? 'http://127.0.0.1:5080');
    const key = readAdminKey(values.data ?? './data', io.env);
    io.out(await send(url, key, message));
    return 0;
  } catch (error) {
    // Anything else is rethrown, keeping its stack for whoever has to find the cause.
    if (!(error instanceof NotifyFailure) && !(error instanceof DeployError)) throw error;
    io.err(error.message);
    return 1;
  }
}
