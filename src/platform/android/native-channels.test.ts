/*
 * Checks how `invoke` routes a channel and method to a native module, using fake modules placed on
 * `NativeModules`. The adapter looks a module up at each call, so a fake set inside a test is seen
 * although the adapter was imported earlier.
 */
import { NativeModules } from 'react-native';

import { MissingPluginError } from '../native-channels';
import { androidNativeChannels } from './native-channels';

const modules = NativeModules as {
  MirveloCookies?: { flush: jest.Mock };
  MirveloAlerts?: { canUseFullScreenIntent: jest.Mock; openFullScreenIntentSettings: jest.Mock };
};

// Without this, a fake left by an earlier test would answer the rows below that expect no module.
afterEach(() => {
  delete modules.MirveloCookies;
  delete modules.MirveloAlerts;
});

describe('Android native channels', () => {
  it("flushes the cookies through the app's own module", async () => {
    modules.MirveloCookies = { flush: jest.fn().mockResolvedValue(null) };
    await androidNativeChannels.invoke('com.mirvelo/cookies', 'flush');
    expect(modules.MirveloCookies.flush).toHaveBeenCalledTimes(1);
  });

  it('passes on a failed flush', async () => {
    modules.MirveloCookies = { flush: jest.fn().mockRejectedValue(new Error('flush_failed')) };
    await expect(androidNativeChannels.invoke('com.mirvelo/cookies', 'flush')).rejects.toThrow(
      'flush_failed',
    );
  });

  it('asks the alerts module about the full-screen permission and opens its page', async () => {
    modules.MirveloAlerts = {
      canUseFullScreenIntent: jest.fn().mockResolvedValue(false),
      openFullScreenIntentSettings: jest.fn().mockResolvedValue(null),
    };
    // `false` is a real answer here: the adapter tests only whether a handler exists, not what it
    // returns.
    await expect(androidNativeChannels.invoke('com.mirvelo/alerts', 'canUseFullScreenIntent')).resolves.toBe(
      false,
    );
    await androidNativeChannels.invoke('com.mirvelo/alerts', 'openFullScreenIntentSettings');
    expect(modules.MirveloAlerts.openFullScreenIntentSettings).toHaveBeenCalledTimes(1);
  });

  // The first two rows find an entry in the adapter's table but no module behind it; the last two,
  // such as `com.mirvelo/cookies#clear`, find no entry. Both ways must end in the same error.
  it.each([
    ['a build without the module', 'com.mirvelo/cookies', 'flush'],
    ['a build without the alerts module', 'com.mirvelo/alerts', 'canUseFullScreenIntent'],
    ['another method', 'com.mirvelo/cookies', 'clear'],
    ['a channel with no native side', 'com.mirvelo/btprint', 'print'],
  ])('answers missing for %s', async (_case, channel, method) => {
    await expect(androidNativeChannels.invoke(channel, method)).rejects.toBeInstanceOf(MissingPluginError);
  });
});
