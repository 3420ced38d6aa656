import { createElement, type ReactElement } from 'react';

import { initNotifications } from '../alerts/notifications';
import { PushStatus } from '../alerts/push-status';
import type { AllowedOrientation } from '../platform/orientation';
import { PushNotConfiguredError } from '../platform/push';
import type { PlatformServices } from '../platform/services';
import type { PreferencesProvider } from '../storage/store';
import { MirveloApp } from './MirveloApp';

/** Landscape either way and portrait up; never upside down. */
export const ALLOWED_ORIENTATIONS: readonly AllowedOrientation[] = [
  'landscapeLeft',
  'landscapeRight',
  'portraitUp',
];

/**
 * Start-up: the push client, then the order alert set-up, then the allowed orientations, then the frame,
 * handed to `showRoot`. A tablet that cannot ring must still print: when the push client or the alert
 * set-up fails, the frame is shown all the same, with alerts off.
 */
export async function main(
  services: PlatformServices,
  preferences: PreferencesProvider,
  showRoot: (frame: ReactElement) => void,
): Promise<void> {
  const pushStatus = new PushStatus();
  try {
    await services.push.initialize().then(
      () => pushStatus.set({ setup: 'ready' }),
      (error: unknown) => {
        pushStatus.set({ setup: error instanceof PushNotConfiguredError ? 'notConfigured' : 'failed' });
        throw error;
      },
    );
    await initNotifications(services, preferences);
  } catch {
    // No push configuration in this build, or no notification service: the web system runs without alerts.
  }
  const allowOrientations = () =>
    void services.orientation.allow(ALLOWED_ORIENTATIONS).catch(() => undefined);
  allowOrientations();
  // Started by a push message there is no screen to lock yet: every return to the foreground asks again.
  services.lifecycle.subscribe((state) => {
    if (state === 'resumed') allowOrientations();
  });
  showRoot(createElement(MirveloApp, { services, preferences, pushStatus }));
}
