import { z } from '../../lib/zod';
import { inOneTabOnly, showAsNotification } from './delivery';
import { PushStream } from './pushStream';
import { causeText } from './causeText';
import { topicName } from './topicName';
import type {
  BackgroundMessageHandler,
  MessageReceiver,
  MessagingPort,
  RemoteMessage,
} from './types';
import { logFailure } from '../../lib/logFailure';

/** Where the device's registry token is kept; apart from the preferences on purpose. */
export const deviceTokenKey = 'ohmarium.push.device';
/** The id of the newest stream event this device has handled, to resume after it. */
export const lastEventIdKey = 'ohmarium.push.lastEventId';
/** Only the tab holding this lock keeps the device's stream open. */
export const streamLockName = 'ohmarium.push.stream';

const registration = z.object({ token: z.string().check(z.minLength(1)) });
const topicList = z.object({ topics: z.array(z.string()) });
const streamTicket = z.object({ ticket: z.string().check(z.minLength(1)) });
const errorReply = z.object({
  error: z.object({
    code: z.optional(z.number()),
    message: z.string(),
    status: z.optional(z.string()),
  }),
});

export class PushRegistryError extends Error {
  override name = 'PushRegistryError';
  constructor(
    message: string,
    readonly httpStatus?: number,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export interface LocalCloudMessagingOptions {
  /** The local cloud's origin, e.g. http://127.0.0.1:8080. */
  baseUrl: string;
  fetch?: typeof globalThis.fetch;
  storage?: () => Storage;
  /** Tapped notifications; none where the page has no service worker (tests, old browsers). */
  tapped?: MessageReceiver | null;
  /** Receives the device's messages; by default the event stream, in one tab at a time. */
  startDelivery?: (messaging: LocalCloudMessaging) => void;
  /** Shows one received message; by default a system notification through the worker. */
  show?: (message: RemoteMessage) => Promise<void>;
  isInForeground?: () => boolean;
}

// The registry forgets tokens when its database is reset; such a token gets one new registration.
const staleTokenStatuses = new Set([401, 403, 404]);

/** Push topics through the local cloud's push registry. */
export class LocalCloudMessaging implements MessagingPort {
  private backgroundHandler: BackgroundMessageHandler | undefined;
  private registering: Promise<string> | undefined;
  private readonly fetch: typeof globalThis.fetch;
  private readonly storage: () => Storage;
  private readonly api: string;
  private readonly tapped: MessageReceiver | null;
  private readonly startDelivery: (messaging: LocalCloudMessaging) => void;
  private readonly show: (message: RemoteMessage) => Promise<void>;
  private readonly isInForeground: () => boolean;
  private delivering = false;

  constructor(options: LocalCloudMessagingOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.storage = options.storage ?? (() => globalThis.localStorage);
    this.api = new URL('/push/v1/', options.baseUrl).href;
    this.tapped = options.tapped ?? null;
    this.startDelivery = options.startDelivery ?? streamInOneTab;
    this.show = options.show ?? showAsNotification;
    this.isInForeground =
      options.isInForeground ?? (() => globalThis.document?.visibilityState === 'visible');
  }

  /** Keeps the handler and starts receiving this device's messages, once. */
  registerBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
    if (this.delivering) return;
    this.delivering = true;
    this.startDelivery(this);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.tapped ? this.tapped.getInitialMessage() : null;
  }

  onMessageOpenedApp(handler: (message: RemoteMessage) => void): () => void {
    return this.tapped ? this.tapped.onMessageOpenedApp(handler) : () => {};
  }

  /** One received message: shown as a notification; the background handler runs when hidden. */
  async deliver(message: RemoteMessage): Promise<void> {
    if (!this.isInForeground() && this.backgroundHandler) {
      await this.backgroundHandler(message).catch(logFailure);
    }
    await this.show(message);
  }

  /** A one-time ticket for one connection of the event stream. */
  async streamTicket(): Promise<string> {
    const what = 'open the message stream';
    const reply = await this.withDevice('devices/self/stream-tickets', { method: 'POST' }, what);
    return this.parse(streamTicket, reply, what).ticket;
  }

  streamUrl(ticket: string, lastEventId: number | undefined): string {
    const url = new URL('stream', this.api);
    url.searchParams.set('ticket', ticket);
    if (lastEventId !== undefined) url.searchParams.set('lastEventId', String(lastEventId));
    return url.href;
  }

  /** Drops the device's queued messages up to `upTo`, once they have been shown. */
  async acknowledge(upTo: number): Promise<void> {
    const init = {
      method: 'POST',
      body: JSON.stringify({ upTo }),
      contentType: 'application/json',
    };
    await this.withDevice('devices/self/acks', init, 'acknowledge messages');
  }

  readonly lastEventId = {
    read: (): number | undefined => {
      const text = this.storage().getItem(lastEventIdKey);
      return text !== null && /^\d+$/.test(text) ? Number(text) : undefined;
    },
    write: (id: number | undefined): void => {
      if (id === undefined) this.storage().removeItem(lastEventIdKey);
      else this.storage().setItem(lastEventIdKey, String(id));
    },
  };

  /**
   * Asks for no permission: the taps that turn notifications on ask for it themselves
   * (`askPermissionFromTap`), and this call may come from the first launch, away from any tap.
   */
  async subscribeToTopic(topic: string): Promise<void> {
    await this.changeTopic('PUT', topic, `subscribe to "${topic}"`);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.changeTopic('DELETE', topic, `unsubscribe from "${topic}"`);
  }

  private async changeTopic(method: 'PUT' | 'DELETE', topic: string, what: string) {
    if (!topicName.test(topic)) {
      throw new PushRegistryError(`Could not ${what}: not a valid topic name`);
    }
    const path = `devices/self/topics/${encodeURIComponent(topic)}`;
    const reply = await this.withDevice(path, { method }, what);
    this.parse(topicList, reply, what);
  }

  /** Sends a request as this device, registering it first when needed. */
  private async withDevice(path: string, init: SentRequest, what: string): Promise<unknown> {
    const stored = this.storedToken();
    const token = stored ?? (await this.register());
    try {
      return await this.request(path, withToken(init, token), what);
    } catch (error) {
      const stale =
        stored !== undefined &&
        error instanceof PushRegistryError &&
        error.httpStatus !== undefined &&
        staleTokenStatuses.has(error.httpStatus);
      if (!stale) throw error;
      this.forgetToken(token);
      return this.request(path, withToken(init, await this.register()), what);
    }
  }

  private register(): Promise<string> {
    // Concurrent first uses share one registration.
    this.registering ??= (async () => {
      const reply = await this.request('devices', { method: 'POST' }, 'register the device');
      const { token } = this.parse(registration, reply, 'register the device');
      this.storage().setItem(deviceTokenKey, token);
      // Event ids belong to a device: a new one starts from the beginning.
      this.storage().removeItem(lastEventIdKey);
      return token;
    })().finally(() => {
      this.registering = undefined;
    });
    return this.registering;
  }

  private storedToken(): string | undefined {
    return this.storage().getItem(deviceTokenKey) || undefined;
  }

  private forgetToken(token: string): void {
    if (this.storage().getItem(deviceTokenKey) === token) this.storage().removeItem(deviceTokenKey);
  }

  private async request(path: string, init: SentRequest, what: string): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetch(new URL(path, this.api).href, toRequestInit(init));
    } catch (error) {
      throw new PushRegistryError(
        `Could not ${what}: the push registry is unreachable (${causeText(error)})`,
        undefined,
        { cause: error },
      );
    }
    if (response.status === 204) return undefined;
    const body: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      const parsed = errorReply.safeParse(body);
      const detail = parsed.success ? parsed.data.error.message : response.statusText;
      throw new PushRegistryError(
        `Could not ${what}: the push registry answered ${response.status}${detail ? ` (${detail})` : ''}`,
        response.status,
      );
    }
    return body;
  }

  private parse<T>(schema: z.ZodMiniType<T>, body: unknown, what: string): T {
    const parsed = schema.safeParse(body);
    if (!parsed.success) {
      throw new PushRegistryError(`Could not ${what}: unexpected reply from the push registry`);
    }
    return parsed.data;
  }
}

interface SentRequest {
  method: string;
  body?: string;
  contentType?: string;
  token?: string;
}

function withToken(init: SentRequest, token: string): SentRequest {
  return { ...init, token };
}

function toRequestInit({ method, body, contentType, token }: SentRequest): RequestInit {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  if (contentType !== undefined) headers['Content-Type'] = contentType;
  return { method, ...(body === undefined ? {} : { body }), headers };
}

/** The event stream in the one tab that holds the stream lock, for the page's whole life. */
function streamInOneTab(messaging: LocalCloudMessaging): void {
  if (typeof EventSource === 'undefined') return;
  inOneTabOnly(streamLockName, () => {
    new PushStream({
      ticket: () => messaging.streamTicket(),
      streamUrl: (ticket, lastEventId) => messaging.streamUrl(ticket, lastEventId),
      deliver: (message) => messaging.deliver(message),
      acknowledge: (upTo) => messaging.acknowledge(upTo),
      lastEventId: messaging.lastEventId,
    }).start();
  });
}
