import type { PushMessage, PushMessageListener } from './push-messages-gateway';

/** Listeners kept apart from the implementation that feeds them. */
export class PushListeners {
  readonly foreground = new Set<PushMessageListener>();
  readonly opened = new Set<PushMessageListener>();

  add(set: Set<PushMessageListener>, listener: PushMessageListener): () => void {
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(set: Set<PushMessageListener>, message: PushMessage): void {
    for (const listener of [...set]) {
      try {
        listener(message);
      } catch (error) {
        // One listener's fault must not keep the message from the others, nor end the stream it came on.
        console.error(error);
      }
    }
  }
}
