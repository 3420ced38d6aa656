import { File } from 'expo-file-system';

import type { HttpClient } from '../http';

/**
 * HTTP on React Native's fetch, downloads on expo-file-system, which streams the body straight into the
 * file on the native side. None of these requests carries the pages' login: fetch sends no cookies, and
 * the download runs on the library's own HTTP client, which has no cookie jar (React Native's shared
 * client, used by other download libraries, keeps the web view's cookies).
 */
export const androidHttp: HttpClient = {
  async get(url, timeoutMs) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const reply = await fetch(url, { credentials: 'omit', signal: controller.signal });
      return { status: reply.status, body: await reply.text() };
    } finally {
      clearTimeout(timer);
    }
  },
  async post(url, headers, body) {
    const reply = await fetch(url, { method: 'POST', credentials: 'omit', headers, body });
    return { status: reply.status, body: await reply.text() };
  },
  async download(url, path, onProgress, signal) {
    const file = new File(`file://${path}`);
    // Outside the app's own internal folders the library writes only into a file that already exists.
    if (!file.exists) file.parentDirectory.createFile(file.name, null);
    // Without a content length the library reports a total of -1 while the body runs, and received ==
    // total once it has ended; both mean "no length" here.
    let lengthKnown = true;
    // The library refuses a reply that is not a success (2xx) before writing anything: the download
    // then rejects, as a failed one does. An abort cancels the library's native call, which rejects.
    await File.downloadFileAsync(url, file, {
      idempotent: true,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (totalBytes <= 0) lengthKnown = false;
        onProgress({ received: bytesWritten, total: lengthKnown ? totalBytes : 0 });
      },
    });
    return { status: 200 };
  },
};
