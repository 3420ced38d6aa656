import ReactNativeBlobUtil from 'react-native-blob-util';

import type { DownloadProgress } from '../http';
import { androidHttp } from './http';

type Fetch = ReturnType<typeof ReactNativeBlobUtil.fetch>;

/** A library download that reports `events` as (received, total) and then answers `status`. */
function scriptDownload(events: [number, number][], status: number) {
  const configs: unknown[] = [];
  jest.spyOn(ReactNativeBlobUtil, 'config').mockImplementation((options) => {
    configs.push(options);
    return {
      ...ReactNativeBlobUtil,
      fetch: () => {
        const reply = Promise.resolve({ info: () => ({ status }) });
        return Object.assign(reply, {
          progress: (listener: (received: number, total: number) => void) => {
            for (const [received, total] of events) listener(received, total);
            return reply;
          },
        }) as unknown as Fetch;
      },
    };
  });
  return configs;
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
        [1000, 1000],
      ],
      [
        { received: 0, total: 0 },
        { received: 1000, total: 0 },
      ],
    ],
  ])('reports progress %s and answers the status', async (_case, events, expected) => {
    const configs = scriptDownload(events, 404);
    const progress: DownloadProgress[] = [];
    const reply = await androidHttp.download('http://127.0.0.1/app.apk', '/data/cache/app.apk', (p) =>
      progress.push(p),
    );
    expect(configs).toEqual([{ path: '/data/cache/app.apk', overwrite: true }]);
    expect(progress).toEqual(expected);
    expect(reply).toEqual({ status: 404 });
  });
});
