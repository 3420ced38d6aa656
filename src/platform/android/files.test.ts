/*
 * Runs `open` against a stubbed `actionViewIntent`, so no real intent starts, and checks which
 * outcomes resolve and which reject. Each table row gives the error code the stub throws, or null
 * for success.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { androidFileOpener } from './files';

const PATH = '/data/files/mirvelo_update.apk';
const APK = 'application/vnd.android.package-archive';

describe('androidFileOpener', () => {
  afterEach(() => jest.restoreAllMocks());

  // The library rejects as a native module does: an error carrying the module's code.
  it.each<[string, string | null, boolean]>([
    ['an opened file answers', null, true],
    ['no app for the type answers', 'ENOAPP', true],
    ['a failing intent fails', 'EUNSPECIFIED', false],
  ])('%s', async (_case, code, resolves) => {
    const intent = jest
      .spyOn(ReactNativeBlobUtil.android, 'actionViewIntent')
      .mockImplementation(async () => {
        // The code serves as message and property alike: `open` decides by the property, while the
        // rejection check matches the message.
        if (code !== null) throw Object.assign(new Error(code), { code });
        return true;
      });
    const opened = androidFileOpener.open(PATH, APK);
    if (resolves) await expect(opened).resolves.toBeUndefined();
    else await expect(opened).rejects.toThrow(code ?? '');
    expect(intent).toHaveBeenCalledWith(PATH, APK);
  });
});
