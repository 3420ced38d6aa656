import type { AlertSettingsPage, AlertStatus } from '../platform/notifications';
import type { PlatformServices } from '../platform/services';
import { ORDER_ALERT_CHANNEL, showTestAlert } from './notifications';

/** One line of the alert check: a result text, and for a red line the settings page that puts it right. */
export interface AlertCheckLine {
  text: string;
  /** Present exactly on red lines. */
  fix?: AlertSettingsPage;
}

export interface AlertCheckSnapshot {
  /** Absent until the system has answered the first check. */
  lines?: readonly AlertCheckLine[];
  testing: boolean;
  testResult?: AlertCheckLine;
}

const CHANNEL = `"${ORDER_ALERT_CHANNEL.name}"`;
const CHECK_FAILED = '✗ No se pudo revisar la configuración de alertas de la tablet.';
const TEST_SHOWN: AlertCheckLine = { text: '✓ Alerta de prueba enviada' };
const TEST_NOT_SHOWN: AlertCheckLine = {
  text: '✗ La alerta no se mostró: revisa los permisos de notificación',
  fix: 'notifications',
};
const TEST_FAILED: AlertCheckLine = { text: '✗ No se pudo mostrar la alerta de prueba.' };

const CHANNEL_LINES: Record<AlertStatus['channel'], AlertCheckLine> = {
  full: { text: `✓ Canal ${CHANNEL} activo, con importancia máxima` },
  lowered: {
    text: `✗ Canal ${CHANNEL} con la importancia bajada en los ajustes de Android: las alertas no suenan ni aparecen encima`,
    fix: 'channel',
  },
  blocked: { text: `✗ Canal ${CHANNEL} desactivado en los ajustes de Android`, fix: 'channel' },
  missing: { text: `✗ Canal ${CHANNEL} sin crear: reinicia la app`, fix: 'notifications' },
};

/** The lines the settings card shows for what the system answered, in the card's order. */
export function alertCheckLines(status: AlertStatus): AlertCheckLine[] {
  return [
    status.notificationsAllowed
      ? { text: '✓ Notificaciones permitidas para Mirvelo' }
      : { text: '✗ Notificaciones bloqueadas para Mirvelo', fix: 'notifications' },
    CHANNEL_LINES[status.channel],
    status.batteryOptimized
      ? {
          text: '✗ Optimización de batería activada: las alertas pueden llegar tarde con la tablet en reposo',
          fix: 'battery',
        }
      : { text: '✓ Optimización de batería desactivada para Mirvelo' },
  ];
}

/**
 * The settings screen's alert check: asks the system when the card appears and every time the app comes
 * back to the foreground (the staff return from the system settings), and raises the test alert.
 */
export class AlertCheckState {
  private _snapshot: AlertCheckSnapshot = { testing: false };
  private readonly _listeners = new Set<() => void>();
  private _mounted = false;
  private _unsubscribeLifecycle: (() => void) | undefined;
  /** Counts the checks asked for: only the latest one's answer is shown. */
  private _checks = 0;

  constructor(private readonly _services: PlatformServices) {}

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): AlertCheckSnapshot => this._snapshot;

  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._unsubscribeLifecycle = this._services.lifecycle.subscribe((state) => {
      if (state === 'resumed') void this.check();
    });
    void this.check();
  }

  unmount(): void {
    this._mounted = false;
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = undefined;
  }

  async check(): Promise<void> {
    const check = ++this._checks;
    let lines: AlertCheckLine[];
    try {
      lines = alertCheckLines(await this._services.notifications.alertStatus(ORDER_ALERT_CHANNEL));
    } catch {
      lines = [{ text: CHECK_FAILED }];
    }
    if (this._mounted && check === this._checks) this._set({ lines });
  }

  /** Opens the system settings page of a red line; the check runs again when the app comes back. */
  openSettings(page: AlertSettingsPage): void {
    this._services.notifications.openAlertSettings(page, ORDER_ALERT_CHANNEL.id).catch(() => undefined);
  }

  async testAlert(): Promise<void> {
    this._set({ testing: true });
    let testResult: AlertCheckLine;
    try {
      // Green only once the system lists the alert as shown.
      testResult = (await showTestAlert(this._services)) ? TEST_SHOWN : TEST_NOT_SHOWN;
    } catch {
      testResult = TEST_FAILED;
    }
    if (this._mounted) this._set({ testing: false, testResult });
  }

  private _set(change: Partial<AlertCheckSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}
