/*
 * Ties the version in app.json to the Android versionCode and to the update check. Both the
 * installed version and the code must follow from that one text, and comparing two codes must give
 * the same answer as isNewer.
 */
import fc from 'fast-check';

import app from '../../app.json';
import appConfig from '../../app.config';
import { versionCode } from '../../plugins/version-code';
import { INSTALLED_VERSION } from './installed-version';
import { isNewer } from './self-update';

describe('the version of a release', () => {
  it('comes from app.json alone: the installed version and the Android versionCode derive from it', () => {
    expect(app.expo.android).not.toHaveProperty('versionCode');
    expect(INSTALLED_VERSION).toBe(app.expo.version);
    const config = appConfig({ config: app.expo });
    expect(config.version).toBe(app.expo.version);
    expect(config.android.versionCode).toBe(versionCode(app.expo.version));
  });

  it('gives versionCodes that order releases as the update check does', () => {
    // Minor and patch take three digits each: 1.9.5 gives 1,000,000 + 9,000 + 5.
    expect(versionCode('1.9.5')).toBe(1_009_005);
    expect(versionCode('1.10.0')).toBeGreaterThan(versionCode('1.9.10'));
    const part = fc.integer({ min: 0, max: 999 });
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2099 }), part, part, (major, minor, patch) => {
        const version = `${major}.${minor}.${patch}`;
        // 0.0.0 is skipped because versionCode throws for it.
        fc.pre(version !== '0.0.0');
        expect(versionCode(version) > versionCode(INSTALLED_VERSION)).toBe(isNewer(version));
      }),
    );
  });

  // A part of 1000 would spill into the next one: by the same sum, 1.1000.0 would equal 2.0.0.
  it.each(['1.9', '1.9.5.1', '1.1000.0', '1.9.1000', 'v1.9.5', '1.9.5-beta', '0.0.0', '2101.0.0'])(
    'refuses %p, which no versionCode orders right',
    (version) => {
      expect(() => versionCode(version)).toThrow(/major\.minor\.patch/);
    },
  );
});
