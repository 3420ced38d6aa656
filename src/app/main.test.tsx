import { act, render, screen } from '@testing-library/react-native';

import { createFakeServices, fakePreferences, type FakeServices } from '../../test/fake-services';
import { createAppRoot } from './app-root';
import { main } from './main';

/** Makes every push and notification call take a while, and counts the calls still running. */
function slowPlatform(services: FakeServices) {
  const calls = { made: [] as string[], running: 0 };
  for (const facility of [services.push, services.notifications] as unknown as Record<string, unknown>[]) {
    for (const [name, member] of Object.entries(facility)) {
      if (typeof member !== 'function') continue;
      facility[name] = async (...args: unknown[]) => {
        calls.made.push(name);
        calls.running++;
        await new Promise((resolve) => setImmediate(resolve));
        const result: unknown = await member(...args);
        calls.running--;
        return result;
      };
    }
  }
  return calls;
}

describe('start-up', () => {
  it('shows the frame only after the push client and the alert set-up finished', async () => {
    const services = createFakeServices();
    let release = () => {};
    const initialize = services.push.initialize;
    services.push.initialize = async () => {
      await new Promise<void>((resolve) => (release = resolve));
      await initialize();
    };
    const calls = slowPlatform(services);
    const shown: { running: number; orientationRequests: number }[] = [];
    const started = main(services, fakePreferences(services), () =>
      shown.push({ running: calls.running, orientationRequests: services.orientation.requests.length }),
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(shown).toEqual([]);
    expect(services.orientation.requests).toEqual([]);
    release();
    await started;
    expect(calls.made[0]).toBe('initialize');
    expect(shown).toEqual([{ running: 0, orientationRequests: 1 }]);
  });

  it('allows landscape either way and portrait up, without waiting for the platform', async () => {
    const services = createFakeServices();
    services.orientation.hold = true;
    const show = jest.fn();
    await main(services, fakePreferences(services), show);
    expect(services.orientation.requests).toEqual([['landscapeLeft', 'landscapeRight', 'portraitUp']]);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('still shows the web system when the push client cannot start', async () => {
    const services = createFakeServices();
    services.push.initialize = () => Promise.reject(new Error('no push configuration'));
    const root = createAppRoot();
    render(<root.Component />);
    expect(screen.toJSON()).toBeNull();
    await act(() => main(services, fakePreferences(services), root.show));
    expect(await screen.findByTestId('web-view')).toBeTruthy();
  });
});
