import { z } from 'zod';
import type { BackgroundMessageHandler, MessagingPort } from './types';

/** Where the device's registry token is kept; apart from the preferences on purpose. */
export const deviceTokenKey = 'ohmarium.push.device';

const topicName = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

const registration = z.object({ token: z.string().min(1) });
const topicList = z.object({ topics: z.array(z.string()) });
const errorReply = z.object({
  error: z.object({
    code: z.number().optional(),
    message: z.string(),
    status: z.string().optional(),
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

  constructor(options: LocalCloudMessagingOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.storage = options.storage ?? (() => globalThis.localStorage);
    this.api = new URL('/push/v1/', options.baseUrl).href;
  }

  registerBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  /** The handler given at start-up, for the worker that delivers background messages. */
  getBackgroundHandler(): BackgroundMessageHandler | undefined {
    return this.backgroundHandler;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.changeTopic('PUT', topic, `subscribe to "${topic}"`);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.changeTopic('DELETE', topic, `unsubscribe from "${topic}"`);
  }

  /** The topics the registry holds for this device. */
  async getTopics(): Promise<string[]> {
    const reply = await this.withDevice('devices/self/topics', { method: 'GET' }, 'list topics');
    return this.parse(topicList, reply, 'list topics').topics;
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
  private async withDevice(path: string, init: RequestInit, what: string): Promise<unknown> {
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

  private async request(path: string, init: RequestInit, what: string): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetch(new URL(path, this.api).href, init);
    } catch (error) {
      throw new PushRegistryError(
        `Could not ${what}: the push registry is unreachable (${describe(error)})`,
        undefined,
        { cause: error },
      );
    }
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

  private parse<T>(schema: z.ZodType<T>, body: unknown, what: string): T {
    const parsed = schema.safeParse(body);
    if (!parsed.success) {
      throw new PushRegistryError(`Could not ${what}: unexpected reply from the push registry`);
    }
    return parsed.data;
  }
}

function withToken(init: RequestInit, token: string): RequestInit {
  return { ...init, headers: { Authorization: `Bearer ${token}` } };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
