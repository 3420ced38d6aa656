/*
 * Checks push token registration over real HTTP on the loopback interface, with a fake clock, push
 * client and store. A typical case loads the token, announces a tenant, and then looks at the
 * requests a local server recorded. The token bound and the retry waits pass by advancing the fake
 * clock, while promise chains and sockets still need real turns of the event loop. Servers made
 * through the helper join a shared list that is emptied after each test, whether it passed or not.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFakeServices, fakeHost } from '../../test/fake-services';
import { FakeClock, flushMicrotasks } from '../platform/fake/clock';
import { FakeKeyValue } from '../platform/fake/key-value';
import { FakePush } from '../platform/fake/push';
import { nodeHttp } from '../platform/node/http';
import { preferencesProvider } from '../storage/store';
import {
  PUSH_TOKEN_BOUND_MS,
  PushRegistration,
  TOKEN_RETRY_FIRST_MS,
  TOKEN_RETRY_MAX_MS,
} from './push-registration';
import { PushStatus } from './push-status';

interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A web system on 127.0.0.1 that records every request and answers with `status`. */
class WebSystem {
  /**
   * Requests in the order their bodies were completely read.
   */
  readonly received: Received[] = [];
  /**
   * Read when a reply is written, so a case can change it after the server has started.
   */
  status = 200;
  private readonly _server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Recorded before the reply goes out: a client that has its answer can rely on the request
      // being in the list.
      this.received.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      response.writeHead(this.status, { 'Content-Type': 'application/json' });
      response.end('{"ok":false}');
    });
  });

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, so servers can run side by side. The port is known
    // only once the server listens, hence the wait before the address is read.
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    // `close` takes no new connections and calls back once the open ones have ended. Its error
    // argument is ignored, so stopping a server that is not listening resolves as well.
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}

/**
 * Also the source of the device id: the number written to the store is the clock's time when the
 * id is created.
 */
const START = 1_700_000_000_000;
const servers: WebSystem[] = [];

afterEach(async () => {
  // `splice(0)` empties the list and returns what it held in one step, so no server is carried
  // over into the next test.
  await Promise.all(servers.splice(0).map((server) => server.stop()));
});

async function webSystem(): Promise<[WebSystem, string]> {
  const server = new WebSystem();
  // Listed before it starts, so that a server whose start fails is still cleaned up.
  servers.push(server);
  return [server, await server.start()];
}

/** One start of the app over the given medium: its own push client, store and web container fields. */
function appStart(keyValue: FakeKeyValue, baseUrl: string, clock = new FakeClock({ start: START })) {
  // The caller owns the store: passing the same `keyValue` to a second call acts as a restart that
  // keeps its data, while everything else is new. The default clock is created afresh on each
  // call.
  const push = new FakePush();
  const services = createFakeServices({ push, clock, http: nodeHttp });
  const host = fakeHost({ baseUrl });
  const ui = host.ui;
  const status = new PushStatus();
  const registration = new PushRegistration(
    services,
    preferencesProvider(keyValue, services.clock),
    host,
    status,
  );
  return { push, ui, host, registration, status };
}

describe('push token registration', () => {
  it('posts the token, device id and tenant as compact UTF-8 JSON with a plain JSON content type', async () => {
    const [server, base] = await webSystem();
    const { registration } = appStart(new FakeKeyValue(), base);
    await registration.loadFcmToken();
    // The accent and the quotes make the encoding visible: `é` takes two bytes in UTF-8, and the
    // quotes must be escaped inside the JSON string.
    await registration.registerFcmWithTenant('Cafetería "Sur"');

    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/push/app-fcm-token');
    expect(request?.headers['content-type']).toBe('application/json');
    // Compared as bytes, so key order and the absence of spaces count too, which a comparison of
    // parsed JSON would miss.
    expect(request?.body).toEqual(
      Buffer.from(
        '{"token":"fake-token","deviceId":"android_1700000000000","tenantId":"Cafetería \\"Sur\\""}',
        'utf8',
      ),
    );
  });

  it('creates the device id once and sends the same one after a restart', async () => {
    const [server, base] = await webSystem();
    const keyValue = new FakeKeyValue();
    const first = appStart(keyValue, base);
    await first.registration.loadFcmToken();
    await first.registration.registerFcmWithTenant('t1');

    // One day later, so an id made anew would be 1700086400000 and show up in the second request.
    const second = appStart(keyValue, base, new FakeClock({ start: START + 86_400_000 }));
    await second.registration.loadFcmToken();
    await second.registration.registerFcmWithTenant('t1');

    // A single write over both starts. The store holds the bare number; the `android_` prefix
    // appears only in what is sent.
    expect(keyValue.log).toEqual([['set', 'device_id', '1700000000000']]);
    const deviceIds = server.received.map((r) => JSON.parse(r.body.toString('utf8')).deviceId);
    expect(deviceIds).toEqual(['android_1700000000000', 'android_1700000000000']);
  });

  it('sends nothing and creates no device id when the push client has no token', async () => {
    const [server, base] = await webSystem();
    const keyValue = new FakeKeyValue();
    const { push, registration } = appStart(keyValue, base);
    // `null` is an answer, not a failure: it leads to the status `none`, whereas a request that
    // throws leads to `failed`.
    push.token = null;
    await registration.loadFcmToken();
    await registration.registerFcmWithTenant('t1');

    expect(push.calls).toEqual(['requestPermission', 'getToken']);
    expect(server.received).toEqual([]);
    // The device id is created only when there is something to send with it.
    expect(keyValue.values.has('device_id')).toBe(false);
  });

  it.each<[string, (push: FakePush) => void, string]>([
    ['a token', () => undefined, 'present'],
    ['no token', (push) => (push.token = null), 'none'],
  ])('tells the alert check what came: %s', async (_case, script, token) => {
    // No tenant is announced in this case, so the address needs no server behind it.
    const { push, registration, status } = appStart(new FakeKeyValue(), 'http://127.0.0.1:9');
    script(push);
    expect(status.getSnapshot().token).toBe('waiting');
    await registration.loadFcmToken();
    expect(status.getSnapshot().token).toBe(token);
  });

  it('waits for the token at most its bound; a late token is kept, with its listener, and registers next', async () => {
    const [server, base] = await webSystem();
    const clock = new FakeClock({ start: START });
    const { push, registration, status } = appStart(new FakeKeyValue(), base, clock);
    let answer: (token: string) => void = () => undefined;
    // Captures the promise's `resolve` in `answer`, so the case decides when the token arrives,
    // here after the bound has passed.
    jest.spyOn(push, 'getToken').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    let loaded = false;
    const loading = registration.loadFcmToken().then(() => (loaded = true));
    // One millisecond short of the bound the load is still pending; the next one ends it. The two
    // steps pin the bound exactly.
    await clock.advance(PUSH_TOKEN_BOUND_MS - 1);
    expect(loaded).toBe(false);
    await clock.advance(1);
    await loading;

    // Until the token comes an announcement sends nothing, as with no token.
    await registration.registerFcmWithTenant('t1');
    expect(server.received).toEqual([]);
    // Reaching the bound ends only the wait. The request is still open, so the status stays
    // `waiting` and does not turn to `failed`.
    expect(status.getSnapshot().token).toBe('waiting');

    answer('late-token');
    await flushMicrotasks();
    await new Promise((resolve) => setImmediate(resolve));
    expect(status.getSnapshot().token).toBe('present');
    // The late path must attach the refresh listener too, and just once; without it the refresh
    // below would be lost.
    expect(push.tokenListeners).toBe(1);
    push.refreshToken('refreshed-token');
    await registration.registerFcmWithTenant('t1');
    // One request with the newest token: neither the late token nor the refresh sent anything by
    // itself.
    expect(server.received.map((r) => JSON.parse(r.body.toString('utf8')).token)).toEqual([
      'refreshed-token',
    ]);
  });

  it('asks again for a token the push client failed to give, backing off, and registers once it comes', async () => {
    const [server, base] = await webSystem();
    const clock = new FakeClock({ start: START });
    const { push, registration, status } = appStart(new FakeKeyValue(), base, clock);
    push.failing.add('getToken');
    const loading = registration.loadFcmToken();
    // The retry wait has to be registered with the clock before time moves, or its 30 s would be
    // counted from a later moment than the steps below assume.
    await flushMicrotasks(); // the first request has failed: the next is due in 30 s
    await clock.advance(PUSH_TOKEN_BOUND_MS);
    await loading;
    expect(status.getSnapshot().token).toBe('failed');
    await registration.registerFcmWithTenant('t1');
    expect(server.received).toEqual([]);

    // Asked again after 30 s, then 60 s, …, at most every 5 min.
    const asked = () => push.calls.filter((call) => call === 'getToken').length;
    // The clock has already moved by the bound since the first failure, so only the rest of the 30
    // s is left until the second request.
    await clock.advance(TOKEN_RETRY_FIRST_MS - PUSH_TOKEN_BOUND_MS);
    expect(asked()).toBe(2);
    await clock.advance(2 * TOKEN_RETRY_FIRST_MS);
    expect(asked()).toBe(3);
    // Requests so far came at 0, 30 and 90 s. This step adds 120 + 240 + 300 = 660 s and brings
    // the fourth at 210 s, the fifth at 450 s and the sixth at 750 s; doubling again would have
    // given a wait of 480 s, but the cap holds it at 300 s.
    await clock.advance(4 * TOKEN_RETRY_FIRST_MS + 8 * TOKEN_RETRY_FIRST_MS + TOKEN_RETRY_MAX_MS);
    expect(asked()).toBe(6);
    expect(clock.sleeps.slice(-1)).toEqual([TOKEN_RETRY_MAX_MS]);

    push.failing.delete('getToken');
    // Lifting the failure triggers nothing by itself; the token comes with the next scheduled
    // request, one capped wait later.
    await clock.advance(TOKEN_RETRY_MAX_MS);
    await new Promise((resolve) => setImmediate(resolve));
    expect(status.getSnapshot().token).toBe('present');
    await registration.registerFcmWithTenant('t1');
    expect(server.received.map((r) => JSON.parse(r.body.toString('utf8')).token)).toEqual(['fake-token']);
  });

  it('lets start-up go on when the push client never answers', async () => {
    const clock = new FakeClock({ start: START });
    const { push, registration } = appStart(new FakeKeyValue(), 'http://127.0.0.1:9', clock);
    // The permission request comes before the token request, so this shows that the bound covers
    // the whole load and not just the token.
    push.hanging.add('requestPermission');
    const loading = registration.loadFcmToken();
    await clock.advance(PUSH_TOKEN_BOUND_MS);
    await expect(loading).resolves.toBeUndefined();
    expect(registration.fcmToken).toBeUndefined();
  });

  it('sends nothing for an empty tenant', async () => {
    const [server, base] = await webSystem();
    const { registration } = appStart(new FakeKeyValue(), base);
    await registration.loadFcmToken();
    // The token is loaded, so the empty tenant is the only thing holding the request back.
    await registration.registerFcmWithTenant('');
    expect(server.received).toEqual([]);
  });

  it('carries a refreshed token on the next announcement, sending nothing before it', async () => {
    const [server, base] = await webSystem();
    const { push, registration } = appStart(new FakeKeyValue(), base);
    await registration.loadFcmToken();
    // Replaces the token held in memory; posting needs a tenant, which only an announcement
    // brings.
    push.refreshToken('token-2');
    expect(server.received).toEqual([]);

    await registration.registerFcmWithTenant('t1');
    expect(JSON.parse(server.received[0]?.body.toString('utf8') ?? '')).toEqual({
      token: 'token-2',
      deviceId: 'android_1700000000000',
      tenantId: 't1',
    });
  });

  it('sends to the base address valid when the page announces its tenant', async () => {
    const [oldServer, oldBase] = await webSystem();
    const [newServer, newBase] = await webSystem();
    const { host, registration } = appStart(new FakeKeyValue(), oldBase);
    await registration.loadFcmToken();
    // Changed after the registration was built and its token loaded: the address must be read from
    // the host at each announcement, since a copy taken earlier would still reach the old server.
    host.baseUrl = newBase; // the settings were saved with a new system address
    await registration.registerFcmWithTenant('t1');

    expect(oldServer.received).toEqual([]);
    expect(newServer.received).toHaveLength(1);
  });

  it('neither shows nor retries an error reply', async () => {
    const [server, base] = await webSystem();
    server.status = 500;
    const { ui, registration } = appStart(new FakeKeyValue(), base);
    await registration.loadFcmToken();
    await expect(registration.registerFcmWithTenant('t1')).resolves.toBeUndefined();

    // The promise resolves despite the 500, and exactly one request arrived, so the error reply
    // led to no immediate second attempt.
    expect(server.received).toHaveLength(1);
    expect(ui.snackBars).toEqual([]);
    expect(ui.dialogs).toEqual([]);
  });

  it('neither shows nor retries a refused connection, and the next announcement still goes out', async () => {
    const [closed, closedBase] = await webSystem();
    // Stopping the server frees its port and leaves an address that refuses connections. It then
    // leaves the shared list, as it needs no second stop.
    await closed.stop();
    servers.splice(servers.indexOf(closed), 1);
    const [server, base] = await webSystem();
    const { host, ui, registration } = appStart(new FakeKeyValue(), closedBase);
    await registration.loadFcmToken();
    await expect(registration.registerFcmWithTenant('t1')).resolves.toBeUndefined();
    expect(ui.snackBars).toEqual([]);
    expect(ui.dialogs).toEqual([]);

    // Same registration, working address: the failed attempt must not have cost it the token or
    // blocked later announcements.
    host.baseUrl = base;
    await registration.registerFcmWithTenant('t1');
    expect(server.received).toHaveLength(1);
  });
});
