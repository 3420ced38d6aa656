/**
 * The preview server, which serves the app's web build and does for it what a browser cannot: TCP and
 * Bluetooth to the printers, the update download, the file opener. Same origin as the app.
 */

export async function postJson<T = Record<string, unknown>>(path: string, body: unknown): Promise<T> {
  const reply = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const value = (await reply.json()) as T & { error?: string };
  if (!reply.ok) throw new Error(value.error ?? `preview server: ${reply.status}`);
  return value;
}

export async function postBytes<T = Record<string, unknown>>(path: string, bytes: Uint8Array): Promise<T> {
  const reply = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream' },
    body: bytes.slice(),
  });
  const value = (await reply.json()) as T & { error?: string };
  if (!reply.ok) throw new Error(value.error ?? `preview server: ${reply.status}`);
  return value;
}

let events: EventSource | undefined;

/** Listens to one kind of event that the preview server sends (push messages from the panel, say). */
export function onPreviewEvent(type: string, listener: (data: unknown) => void): () => void {
  events ??= new EventSource('/api/events');
  const handler = (event: MessageEvent<string>) => listener(JSON.parse(event.data));
  events.addEventListener(type, handler);
  return () => events?.removeEventListener(type, handler);
}

/** A line in the preview's log. */
export function previewLog(text: string): void {
  postJson('/api/log', { text }).catch(() => undefined);
}

let reports: Promise<unknown> = Promise.resolve();

/**
 * Tells the preview server what the app saw or did (a bridge message, a stored setting), for its
 * bridge test page. Sent one after another, so the server hears them in the order they happened.
 */
export function previewReport(path: string, body: unknown): void {
  reports = reports.then(() => postJson(path, body)).catch(() => undefined);
}
