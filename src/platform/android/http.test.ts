import { File } from 'expo-file-system';

import type { DownloadProgress } from '../http';
import { androidHttp } from './http';

type ProgressEvent = { uuid: string; data: { bytesWritten: number; totalBytes: number } };

/** The part of the library's handle on its native module that a download goes through. */
interface FileSystemNative {
  addListener(name: string, listener: (event: ProgressEvent) => void): { remove(): void };
  downloadFileAsync(url: string, to: { uri: string }, options: unknown, uuid?: string): Promise<string>;
  cancelDownloadAsync(uuid: string): void;
}

// The very module object the library's File class calls; its package exports do not name the file.
const ExpoFileSystem: FileSystemNative =
  require('../../../node_modules/expo-file-system/src/ExpoFileSystem').default;

/**
 * The file system's native side (jest-expo's in-memory one) answering a download: it reports `events` as
 * (bytes written, total) and then resolves, or rejects with `failure` as the native side does for a
 * reply that is not a success.
 */
function scriptDownload(events: [number, number][], failure?: Error) {
  const listeners: ((event: ProgressEvent) => void)[] = [];
  const existedBefore: boolean[] = [];
  jest.spyOn(ExpoFileSystem, 'addListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return { remove: () => undefined };
  });
  jest.spyOn(ExpoFileSystem, 'downloadFileAsync').mockImplementation(async (_url, to, options, uuid) => {
    existedBefore.push(new File(to.uri).exists);
    expect(options).toMatchObject({ idempotent: true });
    for (const [bytesWritten, totalBytes] of events) {
      for (const listener of listeners) listener({ uuid: uuid ?? '', data: { bytesWritten, totalBytes } });
    }
    if (failure) throw failure;
    return to.uri;
  });
  return existedBefore;
}

afterEach(() => jest.restoreAllMocks());

describe('androidHttp.download', () => {
  it.each<[string, [number, number][], DownloadProgress[]]>([
    [
      'with a content length',
      [
        [400, 1000],
        [1000, 1000],
      ],
      [
        { received: 400, total: 1000 },
        { received: 1000, total: 1000 },
      ],
    ],
    [
      'without one',
      [
        [0, -1],
        [1000, -1],
        [1000, 1000],
      ],
      [
        { received: 0, total: 0 },
        { received: 1000, total: 0 },
        { received: 1000, total: 0 },
      ],
    ],
  ])(
    'reports progress %s into a file that exists before the body arrives',
    async (_case, events, expected) => {
      const existedBefore = scriptDownload(events);
      const progress: DownloadProgress[] = [];
      const reply = await androidHttp.download('http://127.0.0.1/app.apk', '/mock/cache/app.apk', (p) =>
        progress.push(p),
      );
      expect(existedBefore).toEqual([true]);
      expect(progress).toEqual(expected);
      expect(reply).toEqual({ status: 200 });
    },
  );

  it('downloads again over the package an earlier download left', async () => {
    scriptDownload([[10, 10]]);
    await androidHttp.download('http://127.0.0.1/app.apk', '/mock/cache/again.apk', () => undefined);
    await expect(
      androidHttp.download('http://127.0.0.1/app.apk', '/mock/cache/again.apk', () => undefined),
    ).resolves.toEqual({ status: 200 });
  });

  it('fails for a reply that is not a success', async () => {
    scriptDownload([], new Error('Unable to download file: response has status: 404'));
    await expect(
      androidHttp.download('http://127.0.0.1/app.apk', '/mock/cache/error.apk', () => undefined),
    ).rejects.toThrow('404');
  });

  it('cancels the native download when the signal aborts, and rejects', async () => {
    let cancelNative = () => {};
    let downloadUuid: string | undefined;
    jest.spyOn(ExpoFileSystem, 'downloadFileAsync').mockImplementation((_url, _to, _options, uuid) => {
      downloadUuid = uuid;
      // The native call rejects once its OkHttp call is cancelled, as a broken transfer does.
      return new Promise((_resolve, reject) => (cancelNative = () => reject(new Error('Canceled'))));
    });
    const cancel = jest.spyOn(ExpoFileSystem, 'cancelDownloadAsync').mockImplementation(() => cancelNative());
    const transfer = new AbortController();
    const download = androidHttp.download(
      'http://127.0.0.1/app.apk',
      '/mock/cache/stalled.apk',
      () => undefined,
      transfer.signal,
    );
    await Promise.resolve();
    expect(cancel).not.toHaveBeenCalled();
    transfer.abort();
    await expect(download).rejects.toThrow();
    expect(downloadUuid).toEqual(expect.any(String));
    expect(cancel.mock.calls).toEqual([[downloadUuid]]);
  });
});
