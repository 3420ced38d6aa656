import { createElement, type ReactElement } from 'react';

import { initNotifications, prepareAlertChannel } from '../alerts/notifications';
import { PushStatus } from '../alerts/push-status';
import { within } from '../lib/within';
import type { AllowedOrientation } from '../platform/orientation';
import { PushNotConfiguredError } from '../platform/push';
import type { PlatformServices } from '../platform/services';
import { PrintLog } from '../printing/print-log';
import type { PreferencesProvider } from '../storage/store';
import { MirveloApp } from './MirveloApp';

/**
 * How long start-up waits for the push client and the alert set-up before it shows the frame: a tablet
 * without network or without Google Play services must still show the web system. Set-up that finishes
 * later still attaches the alert listeners then.
 */
export const PUSH_SETUP_BOUND_MS = 5000;

/** Landscape either way and portrait up; never upside down. */
export const ALLOWED_ORIENTATIONS: readonly AllowedOrientation[] = [
  'landscapeLeft',
  'landscapeRight',
  'portraitUp',
];

/**
 * Start-up: the push client, then the order alert set-up, then the allowed orientations, then the frame,
 * handed to `showRoot`. A tablet that cannot ring must still print: when the push client or the alert
 * set-up fails, or takes longer than `PUSH_SETUP_BOUND_MS`, the frame is shown all the same, and the
 * alert check says why no order will ring.
 */
export async function main(
  services: PlatformServices,
  preferences: PreferencesProvider,
  showRoot: (frame: ReactElement) => void,
): Promise<void> {
  const pushStatus = new PushStatus();
  const alerts = services.push
    .initialize()
    .then(
      () => pushStatus.set({ setup: 'ready' }),
      (error: unknown) => {
        pushStatus.set({ setup: error instanceof PushNotConfiguredError ? 'notConfigured' : 'failed' });
        throw error;
      },
    )
    .then(() => initNotifications(services, preferences));
  // No push configuration in this build, or no notification service: the web system runs without alerts.
  // The channel is made all the same, so the alert check's channel line and its test alert stay true
  // (its push line says why no order will ring) instead of asking for a restart that cannot help.
  alerts.catch(() => prepareAlertChannel(services).catch(() => undefined));
  await within(services.clock, alerts, PUSH_SETUP_BOUND_MS).catch(() => undefined);
  const allowOrientations = () =>
    void services.orientation.allow(ALLOWED_ORIENTATIONS).catch(() => undefined);
  allowOrientations();
  // Started by a push message there is no screen to lock yet: every return to the foreground asks again.
  services.lifecycle.subscribe((state) => {
    if (state === 'resumed') allowOrientations();
  });
  const printLog = new PrintLog(services.clock);
  showRoot(createElement(MirveloApp, { services, preferences, pushStatus, printLog }));
}
