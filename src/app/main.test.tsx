/*
 * Runs `main` against fake services and checks in which order start-up works and what it still
 * does when a step fails or hangs. The fakes record calls, orientation requests and channels;
 * `hold` keeps a chosen call pending, and the fake clock passes the start-up bound without real
 * waiting. Most tests look only at the callback given as `showRoot` or the element it receives,
 * while one mounts that element through `createAppRoot` to see the web view appear.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { ReactElement } from 'react';

import { createFakeServices, fakePreferences, type FakeServices } from '../../test/fake-services';
import type { AppContextValue } from './app-context';
import { createAppRoot } from './app-root';
import { main, PUSH_SETUP_BOUND_MS } from './main';

/** Holds a call of `target[method]` until the returned function is called. */
function hold<T extends object>(target: T, method: keyof T & string): () => void {
  // Replaced only when the held method is called. Releasing before that does nothing, and the
  // later call would still wait for a release of its own.
  let release = () => {};
  // Bound because the original is later called as a plain function and would otherwise lose its
  // `this`.
  const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
  Object.assign(target, {
    [method]: async (...args: unknown[]) => {
      await new Promise<void>((resolve) => (release = resolve));
      return original(...args);
    },
  });
  // A wrapper, since `release` is reassigned at the held call; returning the variable itself would
  // hand out the initial no-op.
  return () => release();
}

/**
 * One turn of the event loop: promise callbacks queued so far, and those they queue in turn, have
 * run when it resolves.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('start-up', () => {
  it('shows the frame only after the push client and then the alert set-up finished', async () => {
    const services = createFakeServices();
    const releasePush = hold(services.push, 'initialize');
    const releaseChannel = hold(services.notifications, 'createChannel');
    const shown: { push: string[]; notifications: string[]; orientationRequests: number }[] = [];
    // Copies the call lists at the moment the frame is shown; the live arrays can still grow
    // afterwards and would hide a wrong order.
    const started = main(services, fakePreferences(services), () =>
      shown.push({
        push: [...services.push.calls],
        notifications: [...services.notifications.calls],
        orientationRequests: services.orientation.requests.length,
      }),
    );
    await tick();
    expect(services.notifications.calls).toEqual([]);
    releasePush();
    await tick();
    // Still empty although the push client has answered: the held `createChannel` has not reached
    // the fake's own method, and the steps after it wait for it.
    expect(services.notifications.calls).toEqual([]);
    expect(shown).toEqual([]);
    expect(services.orientation.requests).toEqual([]);
    releaseChannel();
    await started;
    expect(shown).toHaveLength(1);
    // The one orientation request was already made when the frame was shown, so it comes before
    // `showRoot`.
    expect(shown[0]).toMatchObject({ orientationRequests: 1 });
    expect(shown[0]!.push[0]).toBe('initialize');
    expect(shown[0]!.notifications.slice(0, 2)).toEqual(['createChannel', 'initialize']);
  });

  it('allows landscape either way and portrait up, without waiting for the platform', async () => {
    const services = createFakeServices();
    // Leaves the orientation request unanswered; awaiting `main` below would hang if start-up
    // waited for it.
    services.orientation.hold = true;
    const show = jest.fn();
    await main(services, fakePreferences(services), show);
    expect(services.orientation.requests).toEqual([['landscapeLeft', 'landscapeRight', 'portraitUp']]);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('asks for the orientations again each time the app comes back to the foreground', async () => {
    const services = createFakeServices();
    await main(services, fakePreferences(services), jest.fn());
    // Two of these four states are 'resumed'; with the request made at start that gives the three
    // expected below.
    services.lifecycle.emit('paused');
    services.lifecycle.emit('resumed');
    services.lifecycle.emit('inactive');
    services.lifecycle.emit('resumed');
    expect(services.orientation.requests).toEqual([
      ['landscapeLeft', 'landscapeRight', 'portraitUp'],
      ['landscapeLeft', 'landscapeRight', 'portraitUp'],
      ['landscapeLeft', 'landscapeRight', 'portraitUp'],
    ]);
  });

  it('shows the frame when the alert set-up fails', async () => {
    const services = createFakeServices();
    // A failed alert set-up must not skip the steps after it: one orientation request and one
    // frame still follow.
    services.notifications.failing.add('createChannel');
    const show = jest.fn();
    await main(services, fakePreferences(services), show);
    expect(show).toHaveBeenCalledTimes(1);
    expect(services.orientation.requests).toHaveLength(1);
  });

  it('still shows the web system when the push client cannot start', async () => {
    const services = createFakeServices();
    services.push.failing.add('initialize');
    const root = createAppRoot();
    render(<root.Component />);
    expect(screen.toJSON()).toBeNull();
    // Runs inside `act` because `root.show` notifies the mounted component, which then re-renders
    // from null to the frame.
    await act(() => main(services, fakePreferences(services), root.show));
    expect(await screen.findByTestId('web-view')).toBeTruthy();
  });

  // The last two rows both make `initialize` reject; `main` reports a `PushNotConfiguredError` as
  // `notConfigured` and any other error as `failed`.
  it.each<[string, (push: FakeServices['push']) => void, string]>([
    ['a client that is set up', () => undefined, 'ready'],
    ['a build without push configuration', (push) => (push.notConfigured = true), 'notConfigured'],
    ['a client that fails', (push) => push.failing.add('initialize'), 'failed'],
  ])("tells the frame's alert check about %s", async (_case, script, setup) => {
    const services = createFakeServices();
    script(services.push);
    let frame: ReactElement | undefined;
    await main(services, fakePreferences(services), (shown) => (frame = shown));
    // `main` creates the `PushStatus` itself, so the test reaches it through the props of the
    // element handed to `showRoot`.
    const { pushStatus } = frame?.props as AppContextValue;
    expect(pushStatus.getSnapshot().setup).toBe(setup);
    // With or without a push client, the order alert channel exists for the check and the test alert.
    await tick();
    // After a failed `initialize` the channel comes from a fallback that `main` does not await,
    // hence the tick before this check.
    expect(services.notifications.channels.has('orders_alert_v2')).toBe(true);
  });

  it('shows the frame after its bound when the push client never answers, and sets up alerts when it does', async () => {
    const services = createFakeServices();
    const release = hold(services.push, 'initialize');
    const show = jest.fn();
    const started = main(services, fakePreferences(services), show);
    // With a bound of 5000 ms the frame must be absent at 4999 ms and shown one millisecond later.
    await services.clock.advance(PUSH_SETUP_BOUND_MS - 1);
    expect(show).not.toHaveBeenCalled();
    await services.clock.advance(1);
    await started;
    expect(show).toHaveBeenCalledTimes(1);
    expect(services.orientation.requests).toHaveLength(1);
    // No listener yet, and one after the release below: the alert set-up was put off, not dropped.
    expect(services.push.messageListeners).toBe(0);

    // The answer after the bound is kept: the alerts are set up then, and the check hears of it.
    release();
    // `main` has already returned, so there is no promise of its own left to await; the late
    // set-up runs on by itself.
    await tick();
    expect(services.notifications.channels.has('orders_alert_v2')).toBe(true);
    expect(services.push.messageListeners).toBe(1);
    const { pushStatus } = show.mock.calls[0]?.[0].props as AppContextValue;
    expect(pushStatus.getSnapshot().setup).toBe('ready');
  });
});
