import { useSyncExternalStore, type ComponentType, type ReactElement } from 'react';

/**
 * The root component the platform asks for as soon as the bundle runs. It draws nothing until start-up
 * hands it the frame with `show`.
 */
export function createAppRoot(): { Component: ComponentType; show(frame: ReactElement): void } {
  let frame: ReactElement | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const getFrame = () => frame;
  function AppRoot() {
    return useSyncExternalStore(subscribe, getFrame);
  }
  return {
    Component: AppRoot,
    show(next) {
      frame = next;
      for (const listener of listeners) listener();
    },
  };
}
