import { within } from '../lib/within';
import { MissingPluginError } from '../platform/native-channels';
import type { AlertSettingsPage, AlertStatus } from '../platform/notifications';
import type { PushServiceAvailability } from '../platform/push';
import type { PlatformServices } from '../platform/services';
import { KEY_ALERT_INSISTENT } from '../storage/keys';
import type { PreferencesProvider } from '../storage/store';
import { ORDER_ALERT_CHANNEL, readInsistent, showTestAlert } from './notifications';
import type { PushStatus, PushStatusSnapshot } from './push-status';

/**
 * The system page that puts a red line right: one of the notification settings, the full-screen alert
 * permission (Android 14 and later), or Google's own flow to enable or update Google Play services.
 */
export type AlertFix = AlertSettingsPage | 'fullScreen' | 'playServices';

/** One line of the alert check: a result text, and for a red line the settings page that puts it right. */
export interface AlertCheckLine {
  text: string;
  /** Present on red lines that the staff can put right on the tablet. */
  fix?: AlertFix;
}

export interface AlertCheckSnapshot {
  /** Absent until the system has answered the first check. */
  lines?: readonly AlertCheckLine[];
  testing: boolean;
  testResult?: AlertCheckLine;
  /** The repeat switch as stored; absent until the store has been read. */
  insistent?: boolean;
}

const CHANNEL = `"${ORDER_ALERT_CHANNEL.name}"`;
const CHECK_FAILED = '✗ No se pudo revisar la configuración de alertas de la tablet.';
/** How long the system may take to answer one check before the card says it could not ask. */
export const ALERT_CHECK_BOUND_MS = 5000;

const ALERTS_CHANNEL = 'com.mirvelo/alerts';

const PUSH_CONNECTED = '✓ Conectada al servicio de alertas';
const PUSH_DOWN = '✗ Sin conexión al servicio de alertas: esta tablet no recibirá órdenes nuevas';
const PUSH_REASONS = {
  notConfigured:
    'Esta versión de la app se preparó sin la configuración del servicio de alertas: hay que instalar una que la traiga.',
  playServicesOff: 'Los servicios de Google Play de esta tablet están desactivados o necesitan actualizarse.',
  noPlayServices: 'Esta tablet no tiene los servicios de Google Play, que el servicio de alertas necesita.',
  setupFailed: 'El servicio de alertas no se pudo iniciar: reinicia la app.',
  setupWaiting: 'El servicio de alertas aún no responde.',
  tokenWaiting:
    'El servicio de alertas aún no entrega el token de esta tablet: revisa la conexión a internet.',
  tokenFailed:
    'El servicio de alertas no entregó el token de esta tablet: revisa la conexión a internet; la app lo vuelve a pedir sola.',
  noToken: 'El servicio de alertas no tiene un token para esta tablet: reinicia la app.',
} as const;

const pushDown = (reason: keyof typeof PUSH_REASONS, fix?: AlertFix): AlertCheckLine => ({
  text: `${PUSH_DOWN}\n${PUSH_REASONS[reason]}`,
  ...(fix !== undefined ? { fix } : {}),
});

/**
 * The push line: green exactly when the app holds a push token. Otherwise the first known reason, in
 * the order the client gets there: configuration, Google Play services, set-up, token. `services` is
 * what Google Play services answered, asked only when there is no token.
 */
export function pushLine(push: PushStatusSnapshot, services?: PushServiceAvailability): AlertCheckLine {
  if (push.token === 'present') return { text: PUSH_CONNECTED };
  if (push.setup === 'notConfigured') return pushDown('notConfigured');
  if (services !== undefined && !services.available) {
    return services.resolvable ? pushDown('playServicesOff', 'playServices') : pushDown('noPlayServices');
  }
  if (push.setup === 'failed') return pushDown('setupFailed');
  if (push.setup === 'waiting') return pushDown('setupWaiting');
  return pushDown(
    push.token === 'waiting' ? 'tokenWaiting' : push.token === 'failed' ? 'tokenFailed' : 'noToken',
  );
}

const FULL_SCREEN_LINES: Record<'allowed' | 'denied' | 'unknown', AlertCheckLine> = {
  allowed: { text: '✓ Puede mostrar alertas a pantalla completa' },
  denied: { text: '✗ No puede mostrar alertas a pantalla completa', fix: 'fullScreen' },
  unknown: { text: '✗ No se pudo saber si puede mostrar alertas a pantalla completa', fix: 'fullScreen' },
};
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

/**
 * The notification lines of the card for what the system answered, in the card's order; `fullScreen` is
 * absent before Android 14, where the permission cannot be taken away and no line is shown.
 */
export function alertCheckLines(
  status: AlertStatus,
  fullScreen?: keyof typeof FULL_SCREEN_LINES,
): AlertCheckLine[] {
  return [
    status.notificationsAllowed
      ? { text: '✓ Notificaciones permitidas para Mirvelo' }
      : { text: '✗ Notificaciones bloqueadas para Mirvelo', fix: 'notifications' },
    CHANNEL_LINES[status.channel],
    ...(fullScreen !== undefined ? [FULL_SCREEN_LINES[fullScreen]] : []),
    status.batteryOptimized
      ? {
          text: '✗ Optimización de batería activada: las alertas pueden llegar tarde con la tablet en reposo',
          fix: 'battery',
        }
      : { text: '✓ Optimización de batería desactivada para Mirvelo' },
  ];
}

/**
 * The settings screen's alert check: asks the system when the card appears, every time the app comes
 * back to the foreground (the staff return from the system settings) and when the push status changes
 * (a late token), and raises the test alert.
 */
export class AlertCheckState {
  private _snapshot: AlertCheckSnapshot = { testing: false };
  private readonly _listeners = new Set<() => void>();
  private _mounted = false;
  private _unsubscribe: (() => void)[] = [];
  /** Counts the checks asked for: only the latest one's answer is shown. */
  private _checks = 0;

  constructor(
    private readonly _services: PlatformServices,
    private readonly _pushStatus: PushStatus,
    private readonly _preferences: PreferencesProvider,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): AlertCheckSnapshot => this._snapshot;

  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._unsubscribe = [
      this._services.lifecycle.subscribe((state) => {
        if (state === 'resumed') void this.check();
      }),
      this._pushStatus.subscribe(() => void this.check()),
    ];
    void this.check();
    void readInsistent(this._preferences).then((insistent) => {
      if (this._mounted && this._snapshot.insistent === undefined) this._set({ insistent });
    });
  }

  /**
   * The repeat switch: stored at once ("true", or the key removed when off) and read by the next alert,
   * with no save. A write that fails puts the switch back.
   */
  async setInsistent(on: boolean): Promise<void> {
    const before = this._snapshot.insistent ?? false;
    this._set({ insistent: on });
    try {
      const store = await this._preferences();
      await (on ? store.set(KEY_ALERT_INSISTENT, 'true') : store.remove(KEY_ALERT_INSISTENT));
    } catch {
      if (this._mounted) this._set({ insistent: before });
    }
  }

  unmount(): void {
    this._mounted = false;
    for (const unsubscribe of this._unsubscribe) unsubscribe();
    this._unsubscribe = [];
  }

  async check(): Promise<void> {
    const check = ++this._checks;
    let lines: readonly AlertCheckLine[];
    try {
      const answer = await within(this._services.clock, this._ask(), ALERT_CHECK_BOUND_MS);
      lines = answer.settled ? answer.value : [{ text: CHECK_FAILED }];
    } catch {
      lines = [{ text: CHECK_FAILED }];
    }
    if (this._mounted && check === this._checks) this._set({ lines });
  }

  private async _ask(): Promise<AlertCheckLine[]> {
    const push = this._pushStatus.getSnapshot();
    const [status, fullScreen, services] = await Promise.all([
      this._services.notifications.alertStatus(ORDER_ALERT_CHANNEL),
      this._fullScreen(),
      // Without a token, whether Google Play services are there says why.
      push.token === 'present' || push.setup === 'notConfigured'
        ? undefined
        : this._services.push.serviceAvailability().catch(() => undefined),
    ]);
    return [pushLine(push, services), ...alertCheckLines(status, fullScreen)];
  }

  /** Asks the app's native side; it answers null before Android 14, where the line is not shown. */
  private async _fullScreen(): Promise<'allowed' | 'denied' | 'unknown' | undefined> {
    try {
      const answer = await this._services.nativeChannels.invoke(ALERTS_CHANNEL, 'canUseFullScreenIntent');
      if (answer === null) return undefined;
      return answer === true ? 'allowed' : answer === false ? 'denied' : 'unknown';
    } catch (error) {
      // A build without the app's module has no way to ask: no line rather than a guess.
      return error instanceof MissingPluginError ? undefined : 'unknown';
    }
  }

  /** Opens the system settings page of a red line; the check runs again when the app comes back. */
  openSettings(fix: AlertFix): void {
    const { notifications, nativeChannels, push } = this._services;
    const opened =
      fix === 'fullScreen'
        ? nativeChannels.invoke(ALERTS_CHANNEL, 'openFullScreenIntentSettings')
        : fix === 'playServices'
          ? push.resolveService()
          : notifications.openAlertSettings(fix, ORDER_ALERT_CHANNEL.id);
    opened.catch(() => undefined);
  }

  async testAlert(): Promise<void> {
    this._set({ testing: true });
    let testResult: AlertCheckLine;
    try {
      // Green only once the system lists the alert as shown.
      testResult = (await showTestAlert(this._services, this._preferences)) ? TEST_SHOWN : TEST_NOT_SHOWN;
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
