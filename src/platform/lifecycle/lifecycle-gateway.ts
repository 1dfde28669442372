/**
 * Where the app stands in its platform's lifecycle: in front and focused (`resumed`), in front without focus
 * (`inactive`), out of sight (`hidden`), in the background (`paused`), or gone (`detached`).
 */
export type PlatformLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecycleGateway {
  /** Calls back on every change of the lifecycle state (not with the current one); returns the unsubscribe. */
  onChange(listener: (state: PlatformLifecycleState) => void): () => void;
}
