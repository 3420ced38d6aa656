/*
 * Generates each colour role from the seed and compares it with the stored value, so changing
 * either the seed or a colour alone fails.
 */
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

import { SCHEME, SEED_COLOR } from './scheme';

describe('SCHEME', () => {
  it('is exactly the tonal-spot light scheme the colour library generates from the seed', () => {
    // False selects the light scheme, and 0 is the standard contrast level.
    const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
    const roles = Object.keys(SCHEME) as (keyof typeof SCHEME)[];
    const generated = Object.fromEntries(
      roles.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(scheme))]),
    );
    expect(SCHEME).toEqual(generated);
  });
});
