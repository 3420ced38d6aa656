import type { AllowedOrientation } from '../orientation';

/** A screen orientation as expo-screen-orientation names them. */
export type Orientation = AllowedOrientation | 'portraitDown';

/**
 * The locks the follower asks for: one orientation exactly, or landscape either way (the system then
 * turns between the two landscapes by its own sensor).
 */
export type Lock = AllowedOrientation | 'landscape';

/** Display rotations, in degrees, as Android's Surface.ROTATION_* name them. */
export type Rotation = 0 | 90 | 180 | 270;

/** An accelerometer reading in g along the device's natural axes (x to the right, y up, z out of the screen). */
export interface Gravity {
  x: number;
  y: number;
  z: number;
}

/** The display's rotation from its natural orientation, with the screen's size in that rotation. */
export interface DisplayState {
  rotation: number;
  width: number;
  height: number;
}

// Below this in-plane share of gravity the tablet lies too flat to tell (about 30° from flat); within
// this many degrees of a diagonal the reading keeps the last decision.
const MIN_TILT = 0.5;
const DEAD_ZONE_DEGREES = 15;

function normalise(degrees: number): Rotation {
  return ((((Math.round(degrees / 90) * 90) % 360) + 360) % 360) as Rotation;
}

/**
 * The display rotation at which the screen's content would stand upright for the way the tablet is
 * held, or undefined when it lies flat or close to a diagonal. Turning the device a quarter turn
 * anticlockwise is ROTATION_90, and then gravity pulls along -x: the accelerometer reads +x.
 */
export function uprightRotation({ x, y }: Gravity): Rotation | undefined {
  if (Math.hypot(x, y) < MIN_TILT) return undefined;
  const degrees = (Math.atan2(x, y) * 180) / Math.PI;
  const fromAxis = Math.abs(degrees - Math.round(degrees / 90) * 90);
  if (fromAxis > 45 - DEAD_ZONE_DEGREES) return undefined;
  return normalise(degrees);
}

/** Whether the display's natural orientation is portrait, from its rotation and current shape. */
export function isNaturalPortrait({ rotation, width, height }: DisplayState): boolean {
  const quarter = normalise(rotation) % 180 !== 0;
  return quarter ? width > height : height > width;
}

/**
 * The lock for a tablet held in `held`: that orientation when it is allowed (both landscapes together
 * when both are), nothing new for any other, so that the screen keeps what it shows.
 */
export function lockFor(held: Orientation, allowed: readonly AllowedOrientation[]): Lock | undefined {
  if (!(allowed as readonly Orientation[]).includes(held)) return undefined;
  if (held !== 'portraitUp' && allowed.includes('landscapeLeft') && allowed.includes('landscapeRight')) {
    return 'landscape';
  }
  return held as AllowedOrientation;
}

/** The lock to start on, from the orientation the screen shows when the app starts. */
export function initialLock(shown: Orientation | undefined, allowed: readonly AllowedOrientation[]): Lock {
  const lock = shown && lockFor(shown, allowed);
  if (lock) return lock;
  const landscapes = allowed.filter((o) => o !== 'portraitUp');
  if (landscapes.length === 2) return 'landscape';
  return landscapes[0] ?? allowed[0] ?? 'landscape';
}

/**
 * The lock that shows content upright for a tablet held at `held` (the rotation uprightRotation gives),
 * in expo-screen-orientation's names; undefined to keep the current one (portrait held upside down, or
 * nothing allowed fits); 'probe' when that is portrait on a landscape-natural display whose portrait
 * rotation is not known yet.
 *
 * Android (DisplayRotation) puts portrait at rotation 0 of a portrait-natural display, and the
 * landscapes at 0 and 180 of a landscape-natural one, where expo's LANDSCAPE_RIGHT lock (Android's
 * SCREEN_ORIENTATION_LANDSCAPE) shows 0 and LANDSCAPE_LEFT (REVERSE_LANDSCAPE) 180. A landscape-natural
 * display shows portrait at 270, or at 90 on devices built with config_reverseDefaultRotation: only the
 * portrait lock tells. There each landscape is locked exactly, as the system's sensor landscape does not
 * turn to rotation 180 where config_allowAllRotations is off; a portrait-natural display's landscapes,
 * at 90 and 270 in an order that the same setting swaps, are left to the sensor landscape when both are
 * allowed.
 */
export function chooseLock(
  held: Rotation,
  naturalPortrait: boolean,
  portraitRotation: 90 | 270 | undefined,
  allowed: readonly AllowedOrientation[],
): Lock | 'probe' | undefined {
  if (naturalPortrait) {
    const shown = (['portraitUp', 'landscapeRight', 'portraitDown', 'landscapeLeft'] as const)[held / 90]!;
    return lockFor(shown, allowed);
  }
  if (held === 0 || held === 180) {
    const landscape = held === 0 ? 'landscapeRight' : 'landscapeLeft';
    return allowed.includes(landscape) ? landscape : undefined;
  }
  if (!allowed.includes('portraitUp')) return undefined;
  if (portraitRotation === undefined) return 'probe';
  return held === portraitRotation ? 'portraitUp' : undefined;
}

/**
 * Follows the way the tablet is held and asks for the lock that shows the allowed orientation matching
 * it. A new lock is asked for only after two readings in a row agree, so a tablet passing through an
 * orientation on its way to another does not turn the screen twice. On a landscape-natural tablet held
 * in portrait before its portrait rotation is known, the portrait lock is asked for to find out (a brief
 * upside-down frame when the tablet is held the other way round, after which it goes back to what it
 * showed); whatever the follower learns, it decides again for the way the tablet is held.
 */
export class OrientationFollower {
  private _lock: Lock | undefined;
  private _display: DisplayState | undefined;
  // The rotation at which the portrait lock shows a landscape-natural display, once seen.
  private _portraitRotation: 90 | 270 | undefined;
  // While the portrait lock is asked for to learn that rotation: the lock and rotation shown before.
  private _probe: { lock: Lock | undefined; shown: Rotation } | undefined;
  private _candidate: Rotation | undefined;
  private _held: Rotation | undefined;

  constructor(
    private readonly _allowed: readonly AllowedOrientation[],
    private readonly _apply: (lock: Lock) => void,
  ) {}

  get lock(): Lock | undefined {
    return this._lock;
  }

  /** Starts on the lock for what the screen shows; later readings move it on. */
  start(shown: Orientation | undefined): void {
    if (this._lock === undefined) this._set(initialLock(shown, this._allowed));
  }

  /** Asks for the current lock again: the platform may have dropped it (no activity when it came). */
  reapply(): void {
    if (this._lock !== undefined) this._apply(this._lock);
  }

  /** The display's rotation and shape, as the platform reports them. */
  display(state: DisplayState): void {
    this._display = state;
    const rotation = normalise(state.rotation);
    // Under the portrait lock a landscape-natural display shows portrait up: that is its portrait
    // rotation. A report from before the lock took shows a landscape and teaches nothing.
    if (this._lock !== 'portraitUp' || isNaturalPortrait(state) || (rotation !== 90 && rotation !== 270))
      return;
    if (this._portraitRotation === rotation) return;
    this._portraitRotation = rotation;
    if (this._held !== undefined) this._decide(this._held);
  }

  /** An accelerometer reading. */
  gravity(reading: Gravity): void {
    const rotation = uprightRotation(reading);
    if (rotation === undefined || this._display === undefined) {
      this._candidate = undefined;
      return;
    }
    const agreed = rotation === this._candidate;
    this._candidate = rotation;
    if (!agreed) return;
    this._held = rotation;
    this._decide(rotation);
  }

  private _decide(held: Rotation): void {
    const display = this._display;
    if (display === undefined) return;
    const choice = chooseLock(held, isNaturalPortrait(display), this._portraitRotation, this._allowed);
    if (choice === 'probe') {
      if (this._lock !== 'portraitUp') {
        this._probe = { lock: this._lock, shown: normalise(display.rotation) };
        this._set('portraitUp');
      }
      return;
    }
    const probe = this._probe;
    this._probe = undefined;
    if (choice === undefined) {
      // Held upside down: back to what showed before the portrait lock was tried.
      if (probe && this._lock === 'portraitUp') {
        const back = chooseLock(probe.shown, false, this._portraitRotation, this._allowed) ?? probe.lock;
        if (back !== undefined && back !== 'probe') this._set(back);
      }
      return;
    }
    if (choice !== this._lock) this._set(choice);
  }

  private _set(lock: Lock): void {
    this._lock = lock;
    this._apply(lock);
  }
}
