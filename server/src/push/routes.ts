import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { CloudContext } from '../context.js';
import { bearerToken } from '../credentials/bearer.js';
import { googleErrorBody } from '../service/errors.js';
import { perClientLimit } from '../service/rateLimit.js';
import type { CloudService } from '../service/register.js';
import { describeZodFailure, type IssuePath } from '../service/zodFailure.js';
import { PushError } from './errors.js';
import { PushRegistry, type RegistryOptions } from './registry.js';
import { ackBody, eventId, sendMessageBody, topicName, type PushEvent } from './messages.js';
import { EventStream, StreamHub, defaultHeartbeatMs } from './sse.js';
import { StreamTickets, defaultTicketTtlMs } from './tickets.js';
import { secretsEqual } from '../credentials/secrets.js';

export interface PushOptions extends RegistryOptions {
  heartbeatMs?: number;
  ticketTtlMs?: number;
  /** How often devices nobody streams to are looked for and deleted. */
  expirySweepMs?: number;
}

/** Devices a message is queued for in one transaction before other requests get a turn. */
export const SEND_SLICE = 250;
const EXPIRY_SLICE = 500;
const HOUR_MS = 60 * 60 * 1000;

/** Lets the event loop read and answer other requests before going on. */
const otherRequestsFirst = () => new Promise<void>((resolve) => setImmediate(resolve));

function parse<T extends z.ZodType>(schema: T, value: unknown, what: string): z.output<T> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const place = (path: IssuePath) =>
    `Invalid ${what}${path.length > 0 ? ` (${path.join('.')})` : ''}: `;
  throw new PushError(400, describeZodFailure(result.error, { place }));
}

function bearer(request: FastifyRequest, what: string): string {
  const token = bearerToken(request.headers.authorization);
  if (token === null)
    throw new PushError(401, `Missing ${what}: send it as "Authorization: Bearer <${what}>".`);
  return token;
}

type PushContext = Pick<CloudContext, 'db' | 'adminKey' | 'createLimit'>;

/** The push registry's HTTP API under /push/v1. */
export function pushService(options: PushOptions = {}): CloudService<PushContext> {
  return {
    prefix: '/push/v1',
    errorBody: googleErrorBody,
    internalMessage: 'Internal error in the push registry.',
    notFoundMessage: (request) =>
      `No push endpoint ${request.method} ${request.url.split('?')[0]}.`,
    routes: (scope, ctx) => pushRoutes(scope, ctx, options),
  };
}

async function pushRoutes(
  push: FastifyInstance,
  ctx: PushContext,
  options: PushOptions,
): Promise<void> {
  const registry = new PushRegistry(ctx.db, options);
  const tickets = new StreamTickets(options.ticketTtlMs ?? defaultTicketTtlMs, options.now);
  const hub = new StreamHub();
  const adminKey = ctx.adminKey;
  const heartbeatMs = options.heartbeatMs ?? defaultHeartbeatMs;
  const now = options.now ?? Date.now;

  const deviceOf = (request: FastifyRequest): number => {
    const deviceId = registry.deviceFor(bearer(request, 'device token'));
    if (deviceId === undefined) {
      throw new PushError(
        401,
        'Unknown device token: register the device with POST /push/v1/devices.',
      );
    }
    return deviceId;
  };

  let closing = false;
  push.addHook('preClose', async () => {
    closing = true;
    hub.closeAll();
  });

  // Devices nobody has streamed to for long go, with their topics and queues: at start, then hourly.
  const expireIdleDevices = async () => {
    while (!closing && registry.expireIdle(hub.devices(), EXPIRY_SLICE) === EXPIRY_SLICE) {
      await otherRequestsFirst();
    }
  };
  const runExpiry = () => void expireIdleDevices().catch((error: unknown) => push.log.error(error));
  const sweep = setInterval(runExpiry, options.expirySweepMs ?? HOUR_MS);
  sweep.unref();
  setImmediate(runExpiry);
  push.addHook('onClose', async () => {
    closing = true;
    clearInterval(sweep);
  });

  /**
   * Queues and sends one message, a slice of devices at a time so that other clients are
   * answered in between; messages go one after another, so every device gets them in order.
   */
  const deliver = async (event: PushEvent) => {
    let delivered = 0;
    let queued = 0;
    const devices = registry.subscriberIds(event.topic);
    for (let start = 0; start < devices.length; start += SEND_SLICE) {
      if (start > 0) await otherRequestsFirst();
      for (const { deviceId, eventId: id } of registry.publishTo(
        event,
        devices.slice(start, start + SEND_SLICE),
      )) {
        if (hub.send(deviceId, id, event)) delivered++;
        else queued++;
      }
    }
    return { delivered, queued };
  };
  let lastSend: Promise<unknown> = Promise.resolve();

  const limitRegistrations = perClientLimit(ctx.createLimit, 'device registrations');
  push.post('/devices', async (request, reply) => {
    limitRegistrations(request);
    const { token } = registry.register();
    return reply.status(201).send({ token });
  });

  push.get('/devices/self/topics', async (request) => ({
    topics: registry.topics(deviceOf(request)),
  }));

  // A wildcard, not a parameter: the router caps parameters at 100 characters and topics go to 900.
  const topicOf = (request: FastifyRequest): string =>
    parse(topicName, (request.params as Record<string, string>)['*'], 'topic name');
  push.put('/devices/self/topics/*', async (request) => {
    const deviceId = deviceOf(request);
    return { topics: registry.subscribe(deviceId, topicOf(request)) };
  });
  push.delete('/devices/self/topics/*', async (request) => {
    const deviceId = deviceOf(request);
    return { topics: registry.unsubscribe(deviceId, topicOf(request)) };
  });

  push.post('/devices/self/stream-tickets', async (request) => tickets.issue(deviceOf(request)));

  push.post('/devices/self/acks', async (request, reply) => {
    const deviceId = deviceOf(request);
    const { upTo } = parse(ackBody, request.body, 'acknowledgement');
    registry.acknowledge(deviceId, upTo);
    return reply.status(204).send();
  });

  push.get('/stream', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (typeof query.ticket !== 'string' || query.ticket === '') {
      throw new PushError(
        401,
        'Missing stream ticket: get one with POST /push/v1/devices/self/stream-tickets.',
      );
    }
    const deviceId = tickets.redeem(query.ticket);
    if (deviceId === undefined) {
      throw new PushError(
        401,
        'Unknown, used or expired stream ticket: get a new one for each connection.',
      );
    }
    // EventSource's own reconnects send the header; a new EventSource after a reload uses the query.
    const resumeFrom = request.headers['last-event-id'] ?? query.lastEventId;
    const afterId =
      resumeFrom === undefined || resumeFrom === ''
        ? 0
        : parse(eventId, resumeFrom, 'Last-Event-ID');
    // Reading the backlog and joining the hub happen in one synchronous step, so no message sent
    // in between can be missed or sent twice.
    const backlog = registry.resume(deviceId, afterId);
    registry.streamed(deviceId);

    reply.hijack();
    reply.raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    const stream = new EventStream(reply.raw, heartbeatMs, () => {
      hub.remove(deviceId, stream);
      // Its last stream's end is when the device was last in use; at shutdown the store may be gone.
      if (!closing) registry.streamed(deviceId);
    });
    stream.write('retry: 3000\n: connected\n\n');
    for (const { eventId: id, event } of backlog) stream.send(id, event);
    hub.add(deviceId, stream);
  });

  push.post('/messages', async (request) => {
    const key = bearer(request, 'admin key');
    if (!secretsEqual(key, adminKey)) throw new PushError(403, 'Wrong admin key.');
    const body = parse(sendMessageBody, request.body, 'message');
    const event: PushEvent = {
      messageId: randomUUID(),
      topic: body.topic,
      data: body.data,
      ...(body.notification ? { notification: body.notification } : {}),
      sentTime: now(),
    };
    const sending = lastSend.then(() => deliver(event));
    lastSend = sending.catch(() => undefined);
    const { delivered, queued } = await sending;
    return { messageId: event.messageId, delivered, queued };
  });
}
