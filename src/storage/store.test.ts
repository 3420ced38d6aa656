/*
 * Runs the store provider against a fake medium, which can be made unreadable, stuck or failing,
 * and a fake clock that the test moves itself. The tests follow a store from its single load
 * through reads out of memory to changes on the medium, then the ways a load or a write goes
 * wrong. A failed load leaves the provider ready to load again, while a slow one keeps its place
 * and its answer is used once it comes.
 */
import { FakeKeyValue } from '../platform/fake/key-value';
import { FakeClock, flushMicrotasks } from '../platform/fake/clock';
import { preferencesProvider, STORE_LOAD_TIMEOUT_MS } from './store';

describe('preferences store', () => {
  it('loads once, reads from memory and writes through in order', async () => {
    const medium = new FakeKeyValue({ app_url: 'http://10.0.0.5:8080' });
    const loadAll = jest.spyOn(medium, 'loadAll');
    const provider = preferencesProvider(medium, new FakeClock());
    const store = await provider();
    expect(await provider()).toBe(store);
    expect(loadAll).toHaveBeenCalledTimes(1);

    const write = store.set('printer_ip', '192.168.1.100');
    // The new value is visible before the write is durable.
    expect(store.get('printer_ip')).toBe('192.168.1.100');
    await write;
    await store.remove('app_url');
    expect(store.get('app_url')).toBeUndefined();
    expect(medium.log).toEqual([
      ['set', 'printer_ip', '192.168.1.100'],
      ['remove', 'app_url'],
    ]);
  });

  it('reads a value that is not a text as absent', async () => {
    // The cast gets these values past the string-only type. Opening the store filters by typeof,
    // so 42, null and the array never enter its map.
    const corrupted = { app_url: 'http://10.0.0.5', last_url: 42, printer_ip: null, stations_json: ['x'] };
    const medium = new FakeKeyValue(corrupted as unknown as Record<string, string>);
    const store = await preferencesProvider(medium, new FakeClock())();
    expect(['app_url', 'last_url', 'printer_ip', 'stations_json'].map((key) => store.get(key))).toEqual([
      'http://10.0.0.5',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('tries an unreadable medium again on the next request', async () => {
    const medium = new FakeKeyValue({ app_url: 'http://10.0.0.5' });
    medium.unreadable = true;
    const provider = preferencesProvider(medium, new FakeClock());
    await expect(provider()).rejects.toThrow('medium unreadable');
    // The rejection has already cleared the pending load, so the next request opens the medium
    // again.
    medium.unreadable = false;
    expect((await provider()).get('app_url')).toBe('http://10.0.0.5');
  });

  it('fails a request whose load does not answer in time, and keeps the late answer', async () => {
    const medium = new FakeKeyValue({ app_url: 'http://10.0.0.5' });
    medium.stuck = true;
    const clock = new FakeClock();
    const provider = preferencesProvider(medium, clock);
    // Not awaited yet, because the request settles only once the clock moves; attaching the
    // expectation first also means the rejection finds a handler.
    const first = expect(provider()).rejects.toThrow('did not answer');
    await clock.advance(STORE_LOAD_TIMEOUT_MS);
    await first;
    // While the load hangs, a request fails at once: a second load would only queue behind it.
    await expect(provider()).rejects.toThrow('did not answer');
    expect(medium.loads).toBe(1);
    medium.stuck = false;
    await flushMicrotasks();
    // The load is still marked overdue here, but the provider looks for an opened store first and
    // so hands out the late one.
    expect((await provider()).get('app_url')).toBe('http://10.0.0.5');
    expect(medium.loads).toBe(1);
  });

  it('reports a failed write to the writer', async () => {
    const medium = new FakeKeyValue();
    medium.failingKeys.add('app_url');
    const store = await preferencesProvider(medium, new FakeClock())();
    // The store returns the medium's own promise, so its failure reaches whoever called set.
    await expect(store.set('app_url', 'x')).rejects.toThrow('write failed');
  });
});
