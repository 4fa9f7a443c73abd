/**
 * A message to many devices is queued a slice of devices at a time, with the event loop free in
 * between, and messages sent together still reach every device in the order they were sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { removeDir, startPushServer, type PushServer } from '../test/pushServer.js';
import { PushRegistry } from './registry.js';
import { SEND_SLICE } from './routes.js';

let server: PushServer | undefined;
afterEach(async () => {
  // Runs first so the spy on the registry prototype cannot reach into the next test, even if
  // closing the server fails.
  vi.restoreAllMocks();
  if (server) {
    await server.close();
    removeDir(server.dataDir);
    // Cleared so that a following test which fails before starting its own server does not close
    // this one a second time.
    server = undefined;
  }
});

/** Registers `count` devices on `topic` straight in the server's database. */
function devicesOn(db: PushServer['db'], topic: string, count: number): number[] {
  const registry = new PushRegistry(db);
  return Array.from({ length: count }, () => {
    const { deviceId } = registry.register();
    registry.subscribe(deviceId, topic);
    return deviceId;
  });
}

const send = (s: PushServer, topic: string, title: string) =>
  s.app.inject({
    method: 'POST',
    url: '/push/v1/messages',
    headers: { authorization: `Bearer ${s.adminKey}` },
    payload: { topic, notification: { title, body: '' } },
  });

describe('sending to many devices', () => {
  it('queues in slices with the event loop turning between them', async () => {
    server = await startPushServer();
    // Two full slices and a remainder of 7, so both the full and the partial slice are exercised.
    const devices = devicesOn(server.db, 'many', 2 * SEND_SLICE + 7);
    const slices: number[] = [];
    const loopTurnedBefore: boolean[] = [];
    // Starts true because no slice precedes the first. Each call records the flag, clears it and
    // lets `setImmediate` raise it again; two slices queued in one turn of the loop would make the
    // second record false.
    let turned = true;
    // Taken before the spy replaces it, so the mock can call through without calling itself.
    const publishTo = PushRegistry.prototype.publishTo;
    // A plain `function`, not an arrow, because `this` must be the registry the server calls it
    // on.
    vi.spyOn(PushRegistry.prototype, 'publishTo').mockImplementation(function (
      this: PushRegistry,
      ...args
    ) {
      loopTurnedBefore.push(turned);
      slices.push(args[1].length);
      turned = false;
      setImmediate(() => (turned = true));
      return publishTo.apply(this, args);
    });
    const res = await send(server, 'many', 'All of them');
    // No device has a stream open, so nothing is delivered at once and each message waits in a
    // queue.
    expect(res.json()).toMatchObject({ delivered: 0, queued: devices.length });
    expect(slices).toEqual([SEND_SLICE, SEND_SLICE, 7]);
    expect(loopTurnedBefore).toEqual([true, true, true]);
  });

  it('keeps the order of messages sent at once, on every device', async () => {
    server = await startPushServer();
    // One device more than a slice holds, so the last one falls into a second slice, where a later
    // message could overtake an earlier one if sends interleaved.
    const devices = devicesOn(server.db, 'ordered', SEND_SLICE + 1);
    const answers = await Promise.all(
      ['first', 'second', 'third'].map((t) => send(server!, 'ordered', t)),
    );
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    const registry = new PushRegistry(server.db);
    for (const deviceId of [devices[0], devices[devices.length - 1]]) {
      const titles = registry.resume(deviceId, 0).map((q) => q.event.notification?.title);
      expect(titles).toEqual(['first', 'second', 'third']);
    }
  });
});
