import { useCallback, useEffect, useState } from 'react';
import { useService } from '@/core/registry/registry-context';
import { NotificationPermissionKey } from '@/core/registry/service-keys';

/**
 * Whether to offer "Turn on notifications": only where the app asks itself (the web) and only while the
 * customer has not decided. Accepting shows the browser's question; the offer goes either way.
 */
export function useNotificationOffer(): { offered: boolean; accept: () => void } {
  const permission = useService(NotificationPermissionKey);
  const [offered, setOffered] = useState(false);

  useEffect(() => {
    let live = true;
    permission.canAskForNotifications().then(
      (can) => live && setOffered(can),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [permission]);

  const accept = useCallback(() => {
    permission
      .askForNotifications()
      .catch(() => false)
      .then(() => permission.canAskForNotifications())
      .then(setOffered, () => setOffered(false));
  }, [permission]);

  return { offered, accept };
}
