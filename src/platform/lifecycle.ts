/** Application lifecycle states, as the web container reacts to them. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
