import type { AllowedOrientation } from '../orientation';

/** A screen orientation as expo-screen-orientation names them. */
export type Orientation = AllowedOrientation | 'portraitDown';

/**
 * The locks the follower asks for: one orientation exactly, or landscape either way (the system then
 * turns between the two landscapes by its own sensor).
 */
export type Lock = AllowedOrientation | 'landscape';

/** Display rotations, in degrees, as Android's Surface.ROTATION_* name them. */
type Rotation = 0 | 90 | 180 | 270;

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

/**
 * Which orientation content shows in at each display rotation. Portrait-natural devices (phones, small
 * tablets) show portrait up at rotation 0; landscape-natural tablets at `portraitRotation`, which is
 * 270 on Android's default configuration and 90 on devices built with config_reverseDefaultRotation.
 * The landscapes follow expo-screen-orientation's own naming.
 */
export function orientationAt(
  rotation: Rotation,
  naturalPortrait: boolean,
  portraitRotation: 90 | 270,
): Orientation {
  const up: Rotation = naturalPortrait ? 0 : portraitRotation;
  const turns = (((rotation - up) / 90) % 4) + 4;
  return (['portraitUp', 'landscapeRight', 'portraitDown', 'landscapeLeft'] as const)[turns % 4]!;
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
 * Follows the way the tablet is held and asks for the lock that shows the allowed orientation matching
 * it. A new lock is asked for only after two readings in a row agree, so a tablet passing through an
 * orientation on its way to another does not turn the screen twice.
 */
export class OrientationFollower {
  private _lock: Lock | undefined;
  private _display: DisplayState | undefined;
  // Android's default for landscape-natural tablets; corrected when the portrait lock shows otherwise.
  private _portraitRotation: 90 | 270 = 270;
  private _candidate: Orientation | undefined;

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
    // Under the portrait lock the display shows portrait up: that is this device's portrait rotation.
    if (this._lock === 'portraitUp' && !isNaturalPortrait(state) && (rotation === 90 || rotation === 270)) {
      this._portraitRotation = rotation;
    }
  }

  /** An accelerometer reading. */
  gravity(reading: Gravity): void {
    const rotation = uprightRotation(reading);
    if (rotation === undefined || this._display === undefined) {
      this._candidate = undefined;
      return;
    }
    const held = orientationAt(rotation, isNaturalPortrait(this._display), this._portraitRotation);
    const agreed = held === this._candidate;
    this._candidate = held;
    if (!agreed) return;
    const lock = lockFor(held, this._allowed);
    if (lock !== undefined && lock !== this._lock) this._set(lock);
  }

  private _set(lock: Lock): void {
    this._lock = lock;
    this._apply(lock);
  }
}
