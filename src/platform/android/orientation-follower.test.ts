/*
 * Checks how accelerometer readings and display reports turn into screen locks, at three depths.
 * The pure functions run on tables of holds and displays. The stateful follower then gets
 * hand-written sequences through follow(), which records each lock it asks for, so the expected
 * lists begin with the starting lock. Last, the follower and a SimulatedTablet form a loop: locks
 * move the simulated display, whose rotation is reported back before the next reading. A display
 * has to be reported before readings count, because the follower drops them until then.
 */
import {
  chooseLock,
  initialLock,
  isNaturalPortrait,
  lockFor,
  OrientationFollower,
  uprightRotation,
  type DisplayState,
  type Gravity,
  type Lock,
  type Orientation,
  type Rotation,
} from './orientation-follower';

const ALLOWED = ['landscapeLeft', 'landscapeRight', 'portraitUp'] as const;

// Readings of a tablet held still, in g along its natural axes.
const UPRIGHT: Gravity = { x: 0, y: 0.98, z: 0.1 };
/**
 * atan2(0.97, 0.05) is about 87°, which rounds to 90 and is 3° off that axis, well inside the 30°
 * that counts.
 */
const LEFT_EDGE_DOWN: Gravity = { x: 0.97, y: 0.05, z: 0.2 };
const UPSIDE_DOWN: Gravity = { x: 0.02, y: -0.99, z: 0.1 };
const RIGHT_EDGE_DOWN: Gravity = { x: -0.97, y: 0.05, z: 0.2 };
/**
 * The in-plane part is hypot(0.1, 0.2), about 0.22, below the 0.5 needed to tell a direction.
 */
const FLAT: Gravity = { x: 0.1, y: 0.2, z: 0.97 };
/**
 * Tilted enough at about 0.96 in plane, but 45° from the nearest axis where at most 30° is
 * accepted.
 */
const DIAGONAL: Gravity = { x: 0.68, y: 0.68, z: 0.2 };

describe('the way the tablet is held', () => {
  // The reading (0.4, 0.8) is about 26.6° off upright, so it still counts as 0: the edge is 30°,
  // the 45° diagonal less the 15° dead zone.
  it.each([
    [UPRIGHT, 0],
    [LEFT_EDGE_DOWN, 90],
    [UPSIDE_DOWN, 180],
    [RIGHT_EDGE_DOWN, 270],
    [{ x: 0.4, y: 0.8, z: 0.4 }, 0],
    [FLAT, undefined],
    [DIAGONAL, undefined],
  ] as const)('%o stands content upright at rotation %p', (gravity, rotation) => {
    expect(uprightRotation(gravity)).toBe(rotation);
  });

  // [natural orientation, portrait rotation known, held at, lock]
  it.each([
    ['portrait', undefined, 0, 'portraitUp'],
    ['portrait', undefined, 90, 'landscape'],
    ['portrait', undefined, 180, undefined],
    ['portrait', undefined, 270, 'landscape'],
    ['landscape', undefined, 0, 'landscapeRight'],
    ['landscape', undefined, 180, 'landscapeLeft'],
    ['landscape', undefined, 90, 'probe'],
    ['landscape', undefined, 270, 'probe'],
    ['landscape', 270, 270, 'portraitUp'],
    ['landscape', 270, 90, undefined],
    ['landscape', 90, 90, 'portraitUp'],
    ['landscape', 90, 270, undefined],
  ] as const)(
    'a %s-natural display (portrait at %p) held at %p locks %p',
    (natural, portrait, held, lock) => {
      expect(chooseLock(held, natural === 'portrait', portrait, ALLOWED)).toBe(lock);
    },
  );

  // A quarter turn swaps width and height, so the shape is read the other way round at 90 and 270.
  // In the last row -90 becomes 270: 1280 wide by 800 high there means 800 by 1280 at rotation 0,
  // hence portrait.
  it.each([
    [{ rotation: 0, width: 1280, height: 800 }, false],
    [{ rotation: 270, width: 800, height: 1280 }, false],
    [{ rotation: 0, width: 800, height: 1280 }, true],
    [{ rotation: -90, width: 1280, height: 800 }, true],
  ])('display %o is natural portrait: %p', (display, portrait) => {
    expect(isNaturalPortrait(display)).toBe(portrait);
  });

  it.each([
    ['portraitUp', 'portraitUp'],
    ['landscapeLeft', 'landscape'],
    ['landscapeRight', 'landscape'],
    ['portraitDown', undefined],
  ] as const)('held in %s, locks %p', (held, lock) => {
    expect(lockFor(held, ALLOWED)).toBe(lock);
  });

  it('locks exactly the one landscape allowed, and starts on an allowed lock whatever is shown', () => {
    // With one landscape allowed there is no pair to merge, so that landscape is locked exactly
    // and the opposite one gives nothing new.
    expect(lockFor('landscapeLeft', ['landscapeLeft', 'portraitUp'])).toBe('landscapeLeft');
    expect(lockFor('landscapeRight', ['landscapeLeft', 'portraitUp'])).toBeUndefined();
    expect(initialLock('portraitUp', ALLOWED)).toBe('portraitUp');
    expect(initialLock('portraitDown', ALLOWED)).toBe('landscape');
    expect(initialLock(undefined, ALLOWED)).toBe('landscape');
  });
});

/** A landscape-natural tablet at rotation 0 (1280×800), as most are. */
function follow(display: DisplayState = { rotation: 0, width: 1280, height: 800 }) {
  const applied: Lock[] = [];
  const follower = new OrientationFollower(ALLOWED, (lock) => applied.push(lock));
  // Both landscapes are allowed, so this applies 'landscape' and not the exact landscape shown.
  follower.start('landscapeRight');
  follower.display(display);
  // Two readings are the fewest that make a decision: the first sets the candidate and the second
  // agrees with it.
  const hold = (gravity: Gravity, readings = 2) => {
    for (let i = 0; i < readings; i++) follower.gravity(gravity);
  };
  return { follower, applied, hold };
}

describe('following a landscape tablet', () => {
  it('locks each landscape exactly, and tries portrait to learn which way up it shows', () => {
    const { follower, applied, hold } = follow();
    hold(UPRIGHT);
    hold(RIGHT_EDGE_DOWN); // rotation 270: portrait, not known which way up
    expect(applied).toEqual(['landscape', 'landscapeRight', 'portraitUp']);
    // -90 becomes 270 and matches the way the tablet is held, so the lock stays portraitUp and
    // nothing is added to the list.
    follower.display({ rotation: -90, width: 800, height: 1280 }); // Android's default: up at 270
    hold(UPSIDE_DOWN);
    hold(LEFT_EDGE_DOWN); // rotation 90: upside down, keeps what it shows
    expect(applied).toEqual(['landscape', 'landscapeRight', 'portraitUp', 'landscapeLeft']);
  });

  it('goes back to what it showed when the portrait it tried turns out upside down', () => {
    const { follower, applied, hold } = follow();
    hold(RIGHT_EDGE_DOWN);
    // The portrait lock shows rotation 90 on this tablet (config_reverseDefaultRotation).
    follower.display({ rotation: 0, width: 1280, height: 800 }); // not yet turned: teaches nothing
    // Portrait is learnt to be at 90 while the tablet is held at 270, so the follower goes back.
    // It chooses anew for rotation 0, shown before the try, which gives landscapeRight rather than
    // the earlier 'landscape' lock.
    follower.display({ rotation: 90, width: 800, height: 1280 });
    expect(applied).toEqual(['landscape', 'portraitUp', 'landscapeRight']);
    hold(LEFT_EDGE_DOWN); // rotation 90: portrait up on this tablet
    hold(RIGHT_EDGE_DOWN);
    expect(applied).toEqual(['landscape', 'portraitUp', 'landscapeRight', 'portraitUp']);
  });

  it('keeps portrait when turned upside down from it, and when laid flat', () => {
    const { follower, applied, hold } = follow();
    hold(RIGHT_EDGE_DOWN);
    follower.display({ rotation: 270, width: 800, height: 1280 });
    hold(LEFT_EDGE_DOWN);
    hold(FLAT);
    hold(DIAGONAL);
    expect(applied).toEqual(['landscape', 'portraitUp']);
  });

  it('needs two readings in a row to turn', () => {
    const { applied, hold } = follow();
    hold(RIGHT_EDGE_DOWN, 1);
    // A differing reading replaces the candidate, so the next 270 counts as a first one again.
    hold(UPSIDE_DOWN, 1);
    hold(RIGHT_EDGE_DOWN, 1);
    expect(applied).toEqual(['landscape']);
    hold(RIGHT_EDGE_DOWN, 1);
    expect(applied).toEqual(['landscape', 'portraitUp']);
  });

  it('waits for the display before it reads the sensor', () => {
    const applied: Lock[] = [];
    const follower = new OrientationFollower(ALLOWED, (lock) => applied.push(lock));
    follower.start(undefined);
    follower.gravity(RIGHT_EDGE_DOWN);
    follower.gravity(RIGHT_EDGE_DOWN);
    expect(applied).toEqual(['landscape']);
  });

  it('asks for the current lock again on request', () => {
    const { follower, applied, hold } = follow();
    hold(UPSIDE_DOWN);
    follower.reapply();
    expect(applied).toEqual(['landscape', 'landscapeLeft', 'landscapeLeft']);
  });
});

describe('following a portrait-natural tablet', () => {
  it('shows portrait up at rotation 0 and either landscape at 90 and 270', () => {
    // Five holds add only three locks: 180 would be portraitDown and is ignored, and 270 chooses
    // 'landscape', which is already locked.
    const { applied, hold } = follow({ rotation: 0, width: 800, height: 1280 });
    hold(UPRIGHT);
    hold(LEFT_EDGE_DOWN);
    hold(UPSIDE_DOWN);
    hold(RIGHT_EDGE_DOWN);
    hold(UPRIGHT);
    expect(applied).toEqual(['landscape', 'portraitUp', 'landscape', 'portraitUp']);
  });
});

/** A tablet as Android builds it: its natural shape and the two settings that move its rotations. */
interface TabletKind {
  name: string;
  naturalPortrait: boolean;
  /**
   * Moves the default landscape from 90 to 270 on a portrait-natural tablet, or portrait from 270
   * to 90 on a landscape-natural one.
   */
  reverseDefaultRotation: boolean; // config_reverseDefaultRotation
  /**
   * When false, the sensor cannot turn the display to 180; exact locks still can.
   */
  allowAllRotations: boolean; // config_allowAllRotations
}

const TABLET_KINDS: TabletKind[] = [false, true].flatMap((allowAllRotations) =>
  [
    { name: 'portrait-natural', naturalPortrait: true, reverseDefaultRotation: false },
    { name: 'portrait-natural reversed', naturalPortrait: true, reverseDefaultRotation: true },
    { name: 'landscape-natural', naturalPortrait: false, reverseDefaultRotation: false },
    { name: 'landscape-natural reversed', naturalPortrait: false, reverseDefaultRotation: true },
  ].map((kind) => ({
    ...kind,
    name: `${kind.name}${allowAllRotations ? '' : ', no 180° sensor turn'}`,
    allowAllRotations,
  })),
);

const ROTATIONS: Rotation[] = [0, 90, 180, 270];
// A tablet held still so that content stands upright at each display rotation.
const HELD_AT: Record<Rotation, Gravity> = {
  0: UPRIGHT,
  90: LEFT_EDGE_DOWN,
  180: UPSIDE_DOWN,
  270: RIGHT_EDGE_DOWN,
};

/**
 * Android's rotation of the display for the locks expo-screen-orientation asks for
 * (DisplayRotation.configure and rotationForOrientation): PORTRAIT_UP is SCREEN_ORIENTATION_PORTRAIT,
 * LANDSCAPE_RIGHT SCREEN_ORIENTATION_LANDSCAPE, LANDSCAPE_LEFT REVERSE_LANDSCAPE and LANDSCAPE
 * SENSOR_LANDSCAPE. A lock takes effect at the system's next step, and the sensor's proposal is the
 * way the tablet is held.
 */
class SimulatedTablet {
  rotation: Rotation;
  private readonly _portrait: Rotation;
  private readonly _landscape: Rotation;
  private _requested: Lock | undefined;
  /**
   * Held back until the next step; a second request before it replaces the first.
   */
  private _pending: Lock | undefined;

  constructor(
    private readonly _kind: TabletKind,
    start: Rotation,
  ) {
    this.rotation = start;
    const reverse = _kind.reverseDefaultRotation;
    this._portrait = _kind.naturalPortrait ? 0 : reverse ? 90 : 270;
    this._landscape = _kind.naturalPortrait ? (reverse ? 270 : 90) : 0;
  }

  request(lock: Lock): void {
    this._pending = lock;
  }

  /**
   * Applies any waiting lock first, then turns the display. The lock stays in force on later
   * steps, so 'landscape' goes on following the sensor.
   */
  step(held: Rotation): void {
    if (this._pending !== undefined) this._requested = this._pending;
    this._pending = undefined;
    this.rotation = this._rotationFor(this._requested, held);
  }

  private _rotationFor(lock: Lock | undefined, sensor: Rotation): Rotation {
    const last = this.rotation;
    // The opposite landscape: 270 gives 450, wrapped to 90.
    const seascape = ((this._landscape + 180) % 360) as Rotation;
    const isLandscape = (r: Rotation) => r === this._landscape || r === seascape;
    // Sensor-driven requests follow the sensor, but not to rotation 180 unless the device allows it.
    const preferred = sensor !== 180 || this._kind.allowAllRotations ? sensor : last;
    switch (lock) {
      case 'portraitUp':
        return this._portrait;
      case 'landscapeRight':
        return this._landscape;
      case 'landscapeLeft':
        return seascape;
      case 'landscape':
        // A portrait hold does not fit this lock, so a landscape already showing stays and a
        // portrait display turns to the default landscape.
        if (isLandscape(preferred)) return preferred;
        return isLandscape(last) ? last : this._landscape;
      case undefined:
        return preferred;
    }
  }

  /** What expo-sensors' DeviceMotion and React Native's screen dimensions report. */
  display(): DisplayState {
    const [long, short] = [1280, 800];
    // Tall when a portrait-natural tablet is at 0 or 180, or a landscape-natural one at 90 or 270;
    // for the latter, false === false is true.
    const tall = this._kind.naturalPortrait === (this.rotation % 180 === 0);
    // 270 is reported as -90, so the follower's wrapping of negative angles is part of the loop.
    return {
      rotation: this.rotation === 270 ? -90 : this.rotation,
      width: tall ? short : long,
      height: tall ? long : short,
    };
  }

  /** expo-screen-orientation's getOrientationAsync, which takes portrait up to be at 270 on a landscape display. */
  shown(): Orientation {
    // Indexed by rotation / 90. On a reversed landscape-natural tablet, portrait up at 90 is thus
    // named portraitDown, and the follower starts on 'landscape' instead.
    const names = this._kind.naturalPortrait
      ? (['portraitUp', 'landscapeRight', 'portraitDown', 'landscapeLeft'] as const)
      : (['landscapeRight', 'portraitDown', 'landscapeLeft', 'portraitUp'] as const);
    return names[this.rotation / 90]!;
  }

  /** The rotation at which content would show upside down for a tablet held in portrait. */
  get upsideDown(): Rotation {
    return ((this._portrait + 180) % 360) as Rotation;
  }
}

/**
 * The last half of these must show no change, which leaves six readings for the two-reading
 * agreement and for trying portrait.
 */
const READINGS_PER_HOLD = 12;

/** Starts the app on a tablet at `start`, then holds it at each rotation in turn; the rotation each hold ends on. */
function simulate(kind: TabletKind, start: Rotation, holds: readonly Rotation[]) {
  const tablet = new SimulatedTablet(kind, start);
  const follower = new OrientationFollower(ALLOWED, (lock) => tablet.request(lock));
  follower.start(tablet.shown());
  const ends: Rotation[] = [];
  const settled: boolean[] = [];
  for (const held of holds) {
    const seen: Rotation[] = [];
    for (let reading = 0; reading < READINGS_PER_HOLD; reading++) {
      // The display report reads the system before it applies the lock just asked for.
      follower.display(tablet.display());
      follower.gravity(HELD_AT[held]);
      tablet.step(held);
      seen.push(tablet.rotation);
    }
    ends.push(tablet.rotation);
    settled.push(seen.slice(-READINGS_PER_HOLD / 2).every((r) => r === tablet.rotation));
  }
  return { ends, settled, upsideDown: tablet.upsideDown };
}

describe("on every kind of tablet, against Android's rotation rules", () => {
  it.each(TABLET_KINDS.map((kind) => [kind.name, kind] as const))(
    '%s: every allowed hold ends upright from any start and any hold before; upside down keeps what showed',
    (_name, kind) => {
      // Failures are gathered over all 64 combinations of start and two holds, so one failing run
      // lists each bad path.
      const wrong: string[] = [];
      for (const start of ROTATIONS) {
        for (const first of ROTATIONS) {
          for (const second of ROTATIONS) {
            const { ends, settled, upsideDown } = simulate(kind, start, [first, second]);
            const path = `start ${start}, held at ${first} then ${second}: showed ${ends.join(' then ')}`;
            if (!settled.every(Boolean)) wrong.push(`${path}, still turning`);
            // An upside-down first hold has no required end here, as what shows then depends on
            // the start.
            if (first !== upsideDown && ends[0] !== first) wrong.push(path);
            if (second !== upsideDown && ends[1] !== second) wrong.push(path);
            // The screen must end the second hold exactly as it ended the first, even if portrait
            // was tried in between.
            if (second === upsideDown && ends[1] !== ends[0]) wrong.push(`${path} (upside down)`);
          }
        }
      }
      expect(wrong).toEqual([]);
    },
  );
});
