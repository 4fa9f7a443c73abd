/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { ExpirationPlugin } from 'workbox-expiration';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
import type { WorkboxPlugin } from 'workbox-core';
import { CLOUD_SERVICE_PATH, FUNCTIONS_PATH } from '../../contract/cloudPaths';
import { SHELL_FILE } from '../../contract/firstScreen';
import { pageEntryModule } from './lib/pageEntry';
import { z } from './lib/zod';
import {
  tappedMessageUrl,
  messageOfNotification,
  openedMessagePost,
} from './platform/messaging/notificationProtocol';
import { notificationOptions, notificationTitle } from './platform/messaging/notificationDisplay';
import type { RemoteMessage } from './platform/messaging/types';
import { markCachedAnswer } from './platform/network/cachedAnswer';
import {
  seenBeforeControl,
  storeReadPath,
  type SeenBeforeControl,
  type SeenKept,
} from './platform/network/seenBeforeControl';

declare let self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null } | string>;
};

// A new version waits until the page asks for it ("Reload"), so that a page still running the old
// one keeps finding the old one's files (lazy chunks) in the precache.
self.addEventListener('message', (event) => {
  if (isSkipWaiting(event.data)) void self.skipWaiting();
});
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// The home screen's address opens the last page rendered for it, with its first screen (the
// grid there at once), and fetches the current one for the next time. A page is kept only when
// this version's files are the ones it loads: a newer build's page waits for its own worker.
// Without network and without a page kept, the shell opens.
const firstScreenCacheName = 'ohmarium-first-screen';
const postPagesCacheName = 'ohmarium-post-pages';

async function loadsThisVersion(response: Response): Promise<boolean> {
  const page = await response.clone().text();
  const entry = pageEntryModule(page);
  return entry !== undefined && getCacheKeyForURL(entry) !== undefined;
}

const keptForThisVersion: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) =>
    response.ok && (await loadsThisVersion(response)) ? response : null,
  handlerDidError: async () => matchPrecache(SHELL_FILE),
};

const firstScreenPages = new StaleWhileRevalidate({
  cacheName: firstScreenCacheName,
  plugins: [keptForThisVersion],
});
registerRoute(new NavigationRoute(firstScreenPages, { allowlist: [/^\/$/] }));
// A new version starts from its own page, never from one that loads the old version's files.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all([caches.delete(firstScreenCacheName), caches.delete(postPagesCacheName)]),
  );
});

// A post's address opens the page the cloud renders for it, its first slide there at once, while
// the network answers in time, and keeps it (for this version's files only, as the home page):
// offline, a post opened at its address opens from its page again. Without either, the shell
// opens, which reads what answers were kept.
const postPages = new NetworkFirst({
  cacheName: postPagesCacheName,
  networkTimeoutSeconds: 3,
  plugins: [keptForThisVersion, new ExpirationPlugin({ maxEntries: 60, purgeOnQuotaError: true })],
});
registerRoute(new NavigationRoute(postPages, { allowlist: [/^\/post\//] }));

// Other screen addresses (/search, …) open the app shell; the cloud's own paths never do.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(SHELL_FILE), {
    denylist: [CLOUD_SERVICE_PATH, FUNCTIONS_PATH],
  }),
);

// Thumbnails and slides: an image seen once is not downloaded again while it stays in this cache.
// Catalogue images never change under their address, so the cache is consulted first; it keeps
// the most recent images within a bound, and only successful answers (a failed load shows the
// error display and is tried again next time).
const imageCacheName = 'ohmarium-images';
const images = new CacheFirst({
  cacheName: imageCacheName,
  plugins: [
    { cacheWillUpdate: async ({ response }) => (response.ok ? response : null) },
    new ExpirationPlugin({
      maxEntries: 800,
      maxAgeSeconds: 30 * 24 * 60 * 60,
      purgeOnQuotaError: true,
    }),
  ],
});
registerRoute(({ request }) => request.destination === 'image', images);

// The store's reads (runQuery POSTs, on the local cloud and on a real project alike): the network
// first, and when it fails or is slow, the last answer to the same request, so that what was seen
// once reads offline. The Cache API keys only GETs, so each answer is kept under an address made
// from a hash of the request's address and body. Search and the counter bump are not kept.
const storeAnswersCacheName = 'ohmarium-store-answers';

async function answerKey(request: Request): Promise<string> {
  const body = await request.clone().arrayBuffer();
  const address = new TextEncoder().encode(`${request.url}\n`);
  const bytes = new Uint8Array(address.length + body.byteLength);
  bytes.set(address);
  bytes.set(new Uint8Array(body), address.length);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  return new URL(`/__store-answers/${hex}`, self.location.origin).href;
}

const keyedByBody: WorkboxPlugin = {
  // Read before the request goes out, while its body is still unread.
  handlerWillStart: async ({ request, state }) => {
    if (state) state.key = await answerKey(request);
  },
  cacheKeyWillBeUsed: async ({ request, state }) =>
    typeof state?.key === 'string' ? state.key : request,
  cacheWillUpdate: async ({ response }) => (response.ok ? response : null),
};

// A kept answer is given only when the network failed or hung: marked, it tells the page that it
// is reading what it saw before, so the app shows it is offline.
const markedWhenKept: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse }) =>
    cachedResponse ? markCachedAnswer(cachedResponse) : null,
};

const storeAnswers = new NetworkFirst({
  cacheName: storeAnswersCacheName,
  networkTimeoutSeconds: 4,
  plugins: [
    keyedByBody,
    new ExpirationPlugin({ maxEntries: 500, purgeOnQuotaError: true }),
    markedWhenKept,
  ],
});
registerRoute(
  ({ request, url }) => request.method === 'POST' && storeReadPath.test(url.pathname),
  storeAnswers,
  'POST',
);

// A first visit: what the page showed before this worker controlled it, which it therefore never
// saw, is asked for again and kept as if it had been (the page says what once in control). Only
// the page's own origin's screens, and the requests its routes above would have handled.
self.addEventListener('message', (event) => {
  const told = seenBeforeControl.safeParse(event.data);
  if (!told.success) return;
  event.waitUntil(keepSeen(told.data, event).then((reply) => event.source?.postMessage(reply)));
});

async function keepSeen(seen: SeenBeforeControl, event: ExtendableEvent): Promise<SeenKept> {
  const own = (address: string) => new URL(address, self.location.origin);
  const requests: Array<Promise<unknown>> = [
    ...seen.pages.flatMap((address) => {
      const url = own(address);
      if (url.origin !== self.location.origin) return [];
      const pages =
        url.pathname === '/' ? firstScreenPages : /^\/post\//.test(url.pathname) ? postPages : null;
      const request = new Request(url.href, { headers: { accept: 'text/html' } });
      return pages ? [pages.handle({ event, request })] : [];
    }),
    ...seen.images.map((address) =>
      images.handle({ event, request: new Request(own(address).href, { mode: 'no-cors' }) }),
    ),
    ...seen.answers.flatMap(({ url, body, headers }) =>
      storeReadPath.test(own(url).pathname)
        ? [
            storeAnswers.handle({
              event,
              request: new Request(own(url).href, { method: 'POST', body, headers }),
            }),
          ]
        : [],
    ),
  ];
  const outcomes = await Promise.allSettled(requests);
  const failed = outcomes.filter((outcome) => outcome.status === 'rejected').length;
  return { type: 'SEEN_KEPT', kept: outcomes.length - failed, failed };
}

// Notifications: the page (or, with a cloud project, the push event) shows them with the whole
// message kept; a click hands the message to an open window, or opens one: at the post's own
// address for one post, else starting with the message.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = messageOfNotification(event.notification.data);
  if (!message) return;
  event.waitUntil(openWithMessage(message));
});

async function openWithMessage(message: RemoteMessage): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.filter((client) => new URL(client.url).origin === self.location.origin);
  // The window the user last looked at, else any: one window handles the tap.
  const target = own.find((client) => client.focused) ?? own[0];
  if (target) {
    await target.focus().catch(() => undefined);
    target.postMessage(openedMessagePost(message));
    return;
  }
  await self.clients.openWindow(tappedMessageUrl(self.location.origin, message));
}

// Web push from the cloud project's messaging service: { data, notification, fcmMessageId, … }.
const pushPayload = z.object({
  fcmMessageId: z.optional(z.string()),
  data: z.optional(z.record(z.string(), z.string())),
  notification: z.optional(
    z.object({ title: z.optional(z.string()), body: z.optional(z.string()) }),
  ),
});

self.addEventListener('push', (event) => {
  const payload = pushPayload.safeParse(readPushJson(event.data));
  if (!payload.success) return;
  const { fcmMessageId, data, notification } = payload.data;
  const message: RemoteMessage = {
    ...(fcmMessageId ? { messageId: fcmMessageId } : {}),
    data: data ?? {},
    ...(notification ? { notification } : {}),
  };
  // Data-only messages carry nothing to show.
  if (!message.notification) return;
  event.waitUntil(
    self.registration.showNotification(notificationTitle(message), notificationOptions(message)),
  );
});

function isSkipWaiting(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && 'type' in data && data.type === 'SKIP_WAITING'
  );
}

function readPushJson(data: PushMessageData | null): unknown {
  try {
    return data?.json();
  } catch {
    return undefined;
  }
}
