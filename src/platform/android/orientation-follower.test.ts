import {
  initialLock,
  isNaturalPortrait,
  lockFor,
  OrientationFollower,
  orientationAt,
  uprightRotation,
  type Gravity,
  type Lock,
} from './orientation-follower';

const ALLOWED = ['landscapeLeft', 'landscapeRight', 'portraitUp'] as const;

// Readings of a tablet held still, in g along its natural axes.
const UPRIGHT: Gravity = { x: 0, y: 0.98, z: 0.1 };
const LEFT_EDGE_DOWN: Gravity = { x: 0.97, y: 0.05, z: 0.2 };
const UPSIDE_DOWN: Gravity = { x: 0.02, y: -0.99, z: 0.1 };
const RIGHT_EDGE_DOWN: Gravity = { x: -0.97, y: 0.05, z: 0.2 };
const FLAT: Gravity = { x: 0.1, y: 0.2, z: 0.97 };
const DIAGONAL: Gravity = { x: 0.68, y: 0.68, z: 0.2 };

describe('the way the tablet is held', () => {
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

  // [natural orientation, portrait rotation, display rotation, what content shows in]
  it.each([
    ['portrait', 270, 0, 'portraitUp'],
    ['portrait', 270, 90, 'landscapeRight'],
    ['portrait', 270, 180, 'portraitDown'],
    ['portrait', 270, 270, 'landscapeLeft'],
    ['landscape', 270, 0, 'landscapeRight'],
    ['landscape', 270, 90, 'portraitDown'],
    ['landscape', 270, 180, 'landscapeLeft'],
    ['landscape', 270, 270, 'portraitUp'],
    ['landscape', 90, 90, 'portraitUp'],
    ['landscape', 90, 270, 'portraitDown'],
  ] as const)(
    'a %s-natural display (portrait at %p) at rotation %p shows %s',
    (natural, portrait, rotation, shown) => {
      expect(orientationAt(rotation, natural === 'portrait', portrait)).toBe(shown);
    },
  );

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
    expect(lockFor('landscapeLeft', ['landscapeLeft', 'portraitUp'])).toBe('landscapeLeft');
    expect(lockFor('landscapeRight', ['landscapeLeft', 'portraitUp'])).toBeUndefined();
    expect(initialLock('portraitUp', ALLOWED)).toBe('portraitUp');
    expect(initialLock('portraitDown', ALLOWED)).toBe('landscape');
    expect(initialLock(undefined, ALLOWED)).toBe('landscape');
  });
});

/** A landscape-natural tablet at rotation 0 (1280×800), as most are. */
function follow(display = { rotation: 0, width: 1280, height: 800 }) {
  const applied: Lock[] = [];
  const follower = new OrientationFollower(ALLOWED, (lock) => applied.push(lock));
  follower.start('landscapeRight');
  follower.display(display);
  const hold = (gravity: Gravity, readings = 2) => {
    for (let i = 0; i < readings; i++) follower.gravity(gravity);
  };
  return { follower, applied, hold };
}

describe('following a landscape tablet', () => {
  it('turns to portrait up and back to landscape, never upside down', () => {
    const { applied, hold } = follow();
    hold(RIGHT_EDGE_DOWN); // rotation 270: portrait up on this tablet
    hold(UPRIGHT);
    hold(LEFT_EDGE_DOWN); // rotation 90: portrait upside down, keeps landscape
    hold(UPSIDE_DOWN);
    expect(applied).toEqual(['landscape', 'portraitUp', 'landscape']);
  });

  it('keeps portrait when turned upside down from it, and when laid flat', () => {
    const { applied, hold } = follow();
    hold(RIGHT_EDGE_DOWN);
    hold(LEFT_EDGE_DOWN);
    hold(FLAT);
    hold(DIAGONAL);
    expect(applied).toEqual(['landscape', 'portraitUp']);
  });

  it('needs two readings in a row to turn', () => {
    const { applied, hold } = follow();
    hold(RIGHT_EDGE_DOWN, 1);
    hold(UPRIGHT, 1);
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

  it('learns that portrait is at rotation 90 on a tablet built that way', () => {
    const { follower, applied, hold } = follow();
    hold(RIGHT_EDGE_DOWN); // taken for portrait up at first
    // The portrait lock shows rotation 90: the tablet held at 270 is upside down.
    follower.display({ rotation: 90, width: 800, height: 1280 });
    hold(UPRIGHT);
    hold(LEFT_EDGE_DOWN); // rotation 90: portrait up on this tablet
    hold(UPRIGHT);
    hold(RIGHT_EDGE_DOWN); // upside down now: keeps landscape
    expect(applied).toEqual(['landscape', 'portraitUp', 'landscape', 'portraitUp', 'landscape']);
  });

  it('asks for the current lock again on request', () => {
    const { follower, applied, hold } = follow();
    hold(RIGHT_EDGE_DOWN);
    follower.reapply();
    expect(applied).toEqual(['landscape', 'portraitUp', 'portraitUp']);
  });
});

describe('following a portrait-natural tablet', () => {
  it('shows portrait up at rotation 0 and either landscape at 90 and 270', () => {
    const { applied, hold } = follow({ rotation: 0, width: 800, height: 1280 });
    hold(UPRIGHT);
    hold(LEFT_EDGE_DOWN);
    hold(UPSIDE_DOWN);
    hold(RIGHT_EDGE_DOWN);
    hold(UPRIGHT);
    expect(applied).toEqual(['landscape', 'portraitUp', 'landscape', 'portraitUp']);
  });
});
