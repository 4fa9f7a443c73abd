/*
 * Checks the notify command by its exit code, its output and what arrives at the other end. One
 * push server is started before the tests and shared by them, so a device registered in one test
 * lives beside those of the others. Most of the work goes through `runNotify` in this process,
 * with the output lines caught in arrays; one test starts the script as a child process instead.
 * The last group replaces Cloud Messaging with a fake that records messages, and needs neither the
 * push server nor an admin key.
 */
import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runNotify } from './notifyCli.js';
import {
  PushClient,
  removeDir,
  startPushServer,
  tempDataDir,
  type PushServer,
} from '../test/pushServer.js';

/**
 * The child process runs from this folder, because its script paths are written relative to it.
 */
const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
let server: PushServer;
let client: PushClient;

beforeAll(async () => {
  server = await startPushServer();
  client = new PushClient(server.url);
});
afterAll(async () => {
  await server.close();
  removeDir(server.dataDir);
});

/**
 * The environment is empty unless a test gives one, so an admin key set in the developer's shell
 * cannot change which key is used.
 */
async function notify(args: string[], env: NodeJS.ProcessEnv = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runNotify(args, { out: (l) => out.push(l), err: (l) => err.push(l), env });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** A port with nothing listening on it. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Closing the probe before returning leaves that port
  // refusing connections, which is what the caller wants to see reported.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('npm run notify', () => {
  it('sends a message that a subscribed device receives', async () => {
    const token = await client.register();
    await client.subscribe(token, 'new_post');
    // The stream is opened before the message is sent: a connected device is counted as delivered,
    // which gives the 1 and the 0 expected below.
    const stream = await client.open(token);
    const result = await notify([
      '--topic',
      'new_post',
      '--index',
      '12,15',
      '--title',
      'New circuits',
      '--body',
      'Two amplifiers',
      '--url',
      server.url,
      '--data',
      server.dataDir,
    ]);
    expect(result).toMatchObject({ code: 0, err: '' });
    expect(result.out).toMatch(
      /^Sent message \S+: delivered to 1 connected device\(s\), queued for 0\.$/,
    );
    // The index stays one text, `12,15`, from the option to the device; it is not split into
    // numbers on the way.
    expect((await stream.next()).data).toMatchObject({
      topic: 'new_post',
      data: { index: '12,15' },
      notification: { title: 'New circuits', body: 'Two amplifiers' },
    });
    stream.close();
  });

  it('uses the admin key setting over the key file', async () => {
    const args = ['--topic', 't', '--index', '1', '--title', 'x', '--url', server.url];
    const env = { OHMARIUM_PUSH_ADMIN_KEY: 'not-the-key' };
    // The data folder holds the right key while the environment holds a wrong one, so a refusal
    // shows that the environment wins.
    const result = await notify([...args, '--data', server.dataDir], env);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/refused the message: 403 Wrong admin key/);
    // The same arguments without `--data` succeed once the environment holds the server's own key.
    expect(await notify(args, { OHMARIUM_PUSH_ADMIN_KEY: server.adminKey })).toMatchObject({
      code: 0,
    });
  });

  // Each row gives a name, the arguments and the error text expected. The topic with a space
  // passes the command's own checks, so its row shows a refusal by the server being passed on with
  // its status.
  it.each([
    ['no --topic', ['--index', '1', '--title', 'x'], /Missing --topic\.\nUsage:/],
    ['no --index or --title', ['--topic', 't'], /Missing --index, --title\./],
    [
      'an unknown option',
      ['--topic', 't', '--index', '1', '--title', 'x', '--bogus'],
      /bogus[\s\S]*Usage:/,
    ],
    ['a stray argument', ['now', '--topic', 't'], /Usage:/],
    [
      'a bad --url',
      ['--topic', 't', '--index', '1', '--title', 'x', '--url', 'nowhere'],
      /--url is not a URL/,
    ],
    ...['javascript:alert(1)', 'data:text/plain,x', 'mailto:someone@example.com'].map(
      (url): [string, string[], RegExp] => [
        `a --url of ${url.slice(0, url.indexOf(':') + 1)}`,
        ['--topic', 't', '--index', '1', '--title', 'x', '--url', url],
        /^--url must be an http\(s\) address, not /,
      ],
    ),
    ...['abc', '12,', '1,,2', '0x1', '1.5', '12 15'].map((index): [string, string[], RegExp] => [
      `--index ${index}`,
      ['--topic', 't', '--index', index, '--title', 'x'],
      /^--index must be post indexes joined by commas \(such as 12 or 12,15\), not "/,
    ]),
    [
      'a topic the server refuses',
      ['--topic', 'new post', '--index', '1', '--title', 'x'],
      /refused the message: 400 .*topic/,
    ],
  ])('fails with a clear message for %s', async (_case, args, message) => {
    // A device of its own for each case, connected before the command runs, so that a message sent
    // in spite of the error would be the first on its stream.
    const token = await client.register();
    await client.subscribe(token, 't');
    const stream = await client.open(token);
    // Later options win, so a case's own --url replaces the running server's.
    const result = await notify(['--url', server.url, '--data', server.dataDir, ...args]);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(message);
    // A user's mistake must end in a message, not in a stack trace, whose lines begin with `at`.
    expect(result.err).not.toMatch(/TypeError|\n\s+at /);
    expect(result.out).toBe('');
    // Nothing was sent: the next message on the topic is the first the device gets.
    expect(
      await notify([
        '--url',
        server.url,
        '--data',
        server.dataDir,
        '--topic',
        't',
        '--index',
        '9',
        '--title',
        'after',
      ]),
    ).toMatchObject({ code: 0 });
    // Index 9 belongs to the follow-up message. Had the failing command sent something, that would
    // come out here first.
    expect((await stream.next()).data).toMatchObject({ data: { index: '9' } });
    stream.close();
  });

  it('fails clearly when there is no key file', async () => {
    // With an empty folder and an empty environment, neither place the key is looked for has one.
    const empty = tempDataDir();
    const result = await notify([
      '--topic',
      't',
      '--index',
      '1',
      '--title',
      'x',
      '--url',
      server.url,
      '--data',
      empty,
    ]);
    // Removed before the checks, so a failed expectation does not leave the folder behind.
    removeDir(empty);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/No admin key: .*push-admin-key is missing/);
  });

  it('fails clearly when the local cloud is not running', async () => {
    // The key comes from the environment here, so the command gets past the key lookup and fails
    // at the connection itself.
    const url = `http://127.0.0.1:${await closedPort()}`;
    const result = await notify(['--topic', 't', '--index', '1', '--title', 'x', '--url', url], {
      OHMARIUM_PUSH_ADMIN_KEY: 'k',
    });
    expect(result.code).toBe(1);
    expect(result.err).toMatch(
      /not reachable at http:\/\/127\.0\.0\.1:\d+ \(ECONNREFUSED\)\. Is it running/,
    );
  });

  it('runs as a script with the exit code of its outcome', async () => {
    // The promise form of `execFile` rejects when the process exits with a code other than 0, and
    // the error carries `code` and `stderr`, which the second run is checked by.
    const run = promisify(execFile);
    const script = ['node_modules/.bin/tsx', 'server/src/deploy/notify.ts'];
    const ok = await run(
      script[0],
      [
        script[1],
        '--topic',
        'weekly',
        '--index',
        '7',
        '--title',
        'Weekly',
        '--url',
        server.url,
        '--data',
        server.dataDir,
      ],
      { cwd: repoRoot },
    );
    expect(ok.stdout).toMatch(/^Sent message /);
    // No server address is needed: the missing options are reported before a connection is tried.
    const failed = run(script[0], [script[1], '--topic', 'weekly'], { cwd: repoRoot });
    await expect(failed).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/Missing --index/),
    });
  });
});

describe('npm run notify -- --project', () => {
  const args = ['--topic', 'new_post', '--index', '12,15', '--title', 'New circuits'];

  /** The Admin SDK's messaging, faked: it records the messages and answers as configured. */
  function fakeMessaging(answer: () => Promise<string>) {
    // Holds one entry per attempt, with the project the sender was made for.
    const sent: { projectId: string; message: unknown }[] = [];
    return {
      sent,
      messaging: (projectId: string) => ({
        send: (message: unknown) => {
          // Recorded before the answer is given, so a message the service refuses still counts as
          // an attempt.
          sent.push({ projectId, message });
          return answer();
        },
      }),
    };
  }

  async function notifyProject(argv: string[], answer: () => Promise<string>) {
    const fake = fakeMessaging(answer);
    const out: string[] = [];
    const err: string[] = [];
    // The fake goes in through the third argument. The empty environment also shows that sending
    // to a project asks for no admin key.
    const code = await runNotify(
      argv,
      { out: (l) => out.push(l), err: (l) => err.push(l), env: {} },
      { messaging: fake.messaging },
    );
    return { code, out: out.join('\n'), err: err.join('\n'), sent: fake.sent };
  }

  it('sends the same message as on the local cloud through Cloud Messaging', async () => {
    const result = await notifyProject(
      [...args, '--body', 'Two amplifiers', '--project', 'ohmarium-prod'],
      async () => 'projects/ohmarium-prod/messages/123',
    );
    expect(result.code).toBe(0);
    // Compared whole: one message, with exactly these fields and nothing added for the real
    // project.
    expect(result.sent).toEqual([
      {
        projectId: 'ohmarium-prod',
        message: {
          topic: 'new_post',
          data: { index: '12,15' },
          notification: { title: 'New circuits', body: 'Two amplifiers' },
        },
      },
    ]);
    expect(result.out).toMatch(/^Sent message projects\/ohmarium-prod\/messages\/123: /);
  });

  // The last column is the number of messages handed to the service: 1 when the service itself
  // refuses, 0 when the options are rejected before sending.
  it.each([
    [
      'a refusal of the service',
      ['--project', 'ohmarium-prod'],
      async () => {
        // An `Error` with a `code` beside its message, the shape from which the command builds the
        // text in parentheses.
        throw Object.assign(new Error('Requested entity was not found.'), {
          code: 'messaging/registration-token-not-registered',
        });
      },
      'Cloud Messaging refused the message (messaging/registration-token-not-registered): Requested entity was not found.',
      1,
    ],
    [
      'a project id that is none',
      ['--project', 'Not A Project'],
      async () => 'never',
      '--project must be a project id',
      0,
    ],
    [
      'local options beside --project',
      ['--project', 'ohmarium-prod', '--url', 'http://127.0.0.1:5080'],
      async () => 'never',
      '--url and --data are for the local cloud',
      0,
    ],
  ])('reports %s and exits 1', async (_case, extra, answer, says, attempts) => {
    // The shared arguments are complete by themselves, so the failure comes from what the row adds
    // or from its answer.
    const result = await notifyProject([...args, ...extra], answer);
    expect(result.code).toBe(1);
    expect(result.err).toContain(says);
    expect(result.sent).toHaveLength(attempts);
  });
});
