/** HTTP as the app needs it. Neither request carries cookies or login state of the pages. */
export interface HttpReply {
  status: number;
  body: string;
}

export interface DownloadProgress {
  /** Body bytes received so far. */
  received: number;
  /** The reply's content length, or 0 when it gives none. */
  total: number;
}

export interface HttpClient {
  /** GET, waiting for the whole reply; rejects after `timeoutMs`. */
  get(url: string, timeoutMs: number): Promise<HttpReply>;
  /** POST with the given headers and text body (sent as UTF-8); resolves once the whole reply arrived. */
  post(url: string, headers: Record<string, string>, body: string): Promise<HttpReply>;
  /**
   * GET whose body is appended to `path` piece by piece as it arrives (the file is replaced), never held
   * whole in memory. `onProgress` runs as pieces are appended (an adapter may report less often than every
   * piece). Resolves with the reply status once the file is written out; rejects on a broken transfer or a
   * file error. The body is written whatever the status, so a caller that wants only a success treats any
   * other status as a failed download; an adapter whose library refuses a reply that is not a success
   * rejects for it instead, without writing, and answers 200 for every success. Once `signal` aborts, the
   * transfer is cut off and the download rejects; what was written stays in the file.
   */
  download(
    url: string,
    path: string,
    onProgress: (progress: DownloadProgress) => void,
    signal?: AbortSignal,
  ): Promise<{ status: number }>;
}
