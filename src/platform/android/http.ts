import ReactNativeBlobUtil from 'react-native-blob-util';

import type { HttpClient } from '../http';

/**
 * HTTP on React Native's fetch, downloads on react-native-blob-util, which streams the body straight into
 * the file on the native side. No cookies are sent with fetch: these requests carry no login state.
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
  async download(url, path, onProgress) {
    // Without a content length the library reports a total of -1 while the body runs and received ==
    // total at its end; both mean "no length" here.
    let lengthKnown = true;
    const reply = await ReactNativeBlobUtil.config({ path, overwrite: true })
      .fetch('GET', url)
      .progress((received, total) => {
        if (total <= 0) lengthKnown = false;
        onProgress({ received, total: lengthKnown ? total : 0 });
      });
    return { status: reply.info().status };
  },
};
