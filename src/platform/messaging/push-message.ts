/*
 * Checks untyped JSON field by field and builds a push message from it: without a usable id the
 * result is null, while other fields of the wrong type are left out.
 */
import type { PushMessage } from './push-messages-gateway';

/** A message as JSON carries it, or null when it is not one (no id). */
export function pushMessageFrom(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  // The id field counts only when messageId is null or absent; an empty messageId still gives
  // null.
  const messageId = raw.messageId ?? raw.id;
  if (typeof messageId !== 'string' || messageId === '') return null;
  const message: PushMessage = { messageId };
  if (typeof raw.sentTime === 'number' && Number.isFinite(raw.sentTime)) message.sentTime = raw.sentTime;
  if (typeof raw.data === 'object' && raw.data !== null && !Array.isArray(raw.data))
    message.data = raw.data as Record<string, unknown>;
  const part = raw.notification;
  if (typeof part === 'object' && part !== null) {
    const { title, body } = part as Record<string, unknown>;
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  return message;
}
