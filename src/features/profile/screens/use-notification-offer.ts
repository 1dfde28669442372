import { useCallback, useEffect, useState } from 'react';
import { useBlocListener } from '@/core/bloc/react';
import { useBloc, useService } from '@/core/registry/registry-context';
import { NotificationPermissionKey } from '@/core/registry/service-keys';
import { AppLifecycleBloc } from '@/core/watchers/app-lifecycle-bloc';
import type { NotificationsBlockedIn } from '@/platform/messaging/messaging-gateway';

/**
 * What the account says about notifications: "ask" offers "Turn on notifications" (only where the app asks
 * itself, the web, and only while the customer has not decided; accepting shows the browser's question);
 * "blocked" says where to turn them on again, since the app may not ask a second time; null says nothing
 * (allowed, or a platform that asks by itself). Looked at again whenever the app comes back to the front,
 * as that is where the customer returns from the settings.
 */
export type NotificationOffer =
  { kind: 'ask'; accept: () => void } | { kind: 'blocked'; blockedIn: NotificationsBlockedIn } | null;

export function useNotificationOffer(): NotificationOffer {
  const permission = useService(NotificationPermissionKey);
  const lifecycle = useBloc(AppLifecycleBloc);
  const [state, setState] = useState<'ask' | NotificationsBlockedIn | null>(null);

  const look = useCallback(
    async () =>
      (await permission.canAskForNotifications().catch(() => false))
        ? 'ask'
        : await permission.notificationsBlockedIn().catch(() => null),
    [permission],
  );

  useEffect(() => {
    let live = true;
    void look().then((found) => live && setState(found));
    return () => {
      live = false;
    };
  }, [look]);

  useBlocListener(lifecycle, (now) => {
    if (now.isResumed) void look().then(setState);
  });

  const accept = useCallback(() => {
    permission
      .askForNotifications()
      .catch(() => false)
      .then(look)
      .then(setState, () => setState(null));
  }, [permission, look]);

  if (state === 'ask') return { kind: 'ask', accept };
  return state === null ? null : { kind: 'blocked', blockedIn: state };
}
