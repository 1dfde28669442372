// Registry keys for the services that are interfaces rather than classes (platform gateways, settings).
import type { ClipboardGateway } from '@/platform/clipboard/clipboard-gateway';
import type { LinksGateway } from '@/platform/links/links-gateway';
import type { MapGateway } from '@/platform/maps/map-view';
import type { NotificationPermissionGateway } from '@/platform/messaging/messaging-gateway';
import type { LocalNotificationsGateway } from '@/platform/notifications/local-notifications-gateway';
import type { RealtimeDatabaseGateway } from '@/platform/realtime/realtime-database-gateway';
import type { ShareGateway } from '@/platform/share/share-gateway';
import type { WakeLockGateway } from '@/platform/wake-lock/wake-lock-gateway';
import { token } from './registry';

/**
 * The registry's maps compare keys by identity, so each constant is itself the key: calling
 * `token('ClipboardGateway')` again would give a different key, under which nothing has been
 * registered. The string serves the registry's error messages, and the type argument exists at
 * compile time alone, where it gives `lookup` its return type.
 */
export const ClipboardGatewayKey = token<ClipboardGateway>('ClipboardGateway');
export const LinksGatewayKey = token<LinksGateway>('LinksGateway');
/**
 * A failed lookup prints this string as it stands: "NotificationPermission is not provided by the
 * app root".
 */
export const NotificationPermissionKey = token<NotificationPermissionGateway>('NotificationPermission');
export const ShareGatewayKey = token<ShareGateway>('ShareGateway');
export const MapGatewayKey = token<MapGateway>('MapGateway');
export const RealtimeDatabaseGatewayKey = token<RealtimeDatabaseGateway>('RealtimeDatabaseGateway');
export const WakeLockGatewayKey = token<WakeLockGateway>('WakeLockGateway');
/** The local notifications, whose code loads at the first ask. */
export const LocalNotificationsKey = token<() => Promise<LocalNotificationsGateway>>('LocalNotifications');
