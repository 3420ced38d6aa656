import { useEffect, useRef } from 'react';

import type { Clock } from '../platform/clock';

/** The hidden corner: a square at the top-left of the area, in logical pixels. */
export const CORNER_SIZE = 64;
export const HOLD_MS = 3000;
/** A finger or pointer that moves further than this from where it went down is no hold. */
const SLOP = 18;

export interface Hold {
  /** A finger or pointer went down at this page position. */
  begin(pageX: number, pageY: number): void;
  /** The finger or pointer moved: false once it has moved too far for a hold. */
  move(pageX: number, pageY: number): boolean;
  cancel(): void;
  /** The finger or pointer lifted: true when it ends a press shorter than the hold that stayed put. */
  release(): boolean;
}

/**
 * Tracks a hold of the settings corner: resting for HOLD_MS runs `onHold` at once, without waiting
 * for the finger to lift. Moving away, lifting, a new touch or the screen going ends it.
 */
export function useHold(clock: Clock, onHold: () => void): Hold {
  // The hold under way: where it began, and a token that a later touch replaces.
  const hold = useRef<{ x: number; y: number; token: object } | null>(null);
  const onHoldRef = useRef(onHold);
  useEffect(() => {
    onHoldRef.current = onHold;
  }, [onHold]);
  useEffect(
    () => () => {
      hold.current = null;
    },
    [],
  );

  return {
    begin(pageX, pageY) {
      const token = {};
      hold.current = { x: pageX, y: pageY, token };
      void clock.sleep(HOLD_MS).then(() => {
        if (hold.current?.token !== token) return;
        hold.current = null;
        onHoldRef.current();
      });
    },
    move(pageX, pageY) {
      const current = hold.current;
      if (current && Math.hypot(pageX - current.x, pageY - current.y) > SLOP) hold.current = null;
      return hold.current !== null;
    },
    cancel() {
      hold.current = null;
    },
    release() {
      const pending = hold.current !== null;
      hold.current = null;
      return pending;
    },
  };
}
