// The app's one service worker. Its own handlers (push messages, notification taps) belong in this file, and
// web messaging takes its token from this worker's registration, so there is never a second worker per scope.

import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { readConfig } from '@/config';
import {
  NOTIFICATION_TAP_MESSAGE,
  notificationLaunchUrl,
} from '@/platform/notifications/web-local-notifications-gateway';
import { cachePolicyFor, NAVIGATION_DENYLIST } from '@/platform/service-worker/cache-policy';
import { followCloudBackgroundMessages } from '@/platform/service-worker/cloud-background-messages';
import { handleBackgroundMessage } from '@/services/notification-service';

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

// The DOM library describes a window; this is the little of the worker scope the file uses.
const worker = self as unknown as { __WB_MANIFEST: PrecacheEntry[] };

// Every file of the build, every route's chunk among them, so that an installed app starts without a network.
// A new build installs beside the running one and takes over once no page of the old one is open, so a page
// never asks for a chunk its worker has already dropped.
precacheAndRoute(worker.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first visit's page comes under the worker at once: there is no older worker whose files it could mix with.
clientsClaim();

// Every route of the app is the one page: offline, a deep link still opens the shell.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [...NAVIGATION_DENYLIST] }),
);

// Restaurant and dish pictures rarely change under the same name: show the kept one, refresh it behind. Opaque
// (cross-origin) answers count against the quota many times their size, hence the small cap.
registerRoute(
  ({ url, request }) => cachePolicyFor(url, request.destination) === 'picture',
  new StaleWhileRevalidate({
    cacheName: 'pictures',
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 80, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
    ],
  }),
);
// Nothing else has a route: the backend, maps, push, sign-in and the database go to the network as if there
// were no worker, and fail offline as they would without one.

// Background push: Cloud Messaging hands the worker what arrives while no window of the app is visible. The
// demo's messages come over the stand-in's own stream to the open page only, so its worker carries none of this.
if (import.meta.env.VITE_PUSH_STANDIN_URL === '' || import.meta.env.VITE_PUSH_STANDIN_URL === undefined)
  followCloudBackgroundMessages(readConfig(import.meta.env).firebase, (message) =>
    handleBackgroundMessage(message),
  );

// A tap on one of the app's notifications brings an open window of the app to the front and tells the page;
// with no window open it opens the start page with the tapped order in its address, which the page opens.
const scope = self as unknown as {
  registration: { scope: string };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
  };
  addEventListener(
    type: 'notificationclick',
    listener: (event: { notification: NotificationLike; waitUntil(promise: Promise<unknown>): void }) => void,
  ): void;
};
interface WindowClientLike {
  url: string;
  focus(): Promise<WindowClientLike>;
  postMessage(message: unknown): void;
}
interface NotificationLike {
  data?: { payload?: unknown; data?: unknown } | null;
  close(): void;
}

scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = event.notification.data?.payload;
  const data = event.notification.data?.data ?? null;
  event.waitUntil(
    (async () => {
      const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.url.startsWith(scope.registration.scope)) ?? null;
      if (!open) {
        await scope.clients.openWindow(notificationLaunchUrl(scope.registration.scope, data));
        return;
      }
      const client = await open.focus();
      if (typeof payload === 'string') client.postMessage({ type: NOTIFICATION_TAP_MESSAGE, payload, data });
    })(),
  );
});
