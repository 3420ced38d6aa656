import type { PlatformServices } from '../platform/services';
import type { PreferencesProvider } from '../storage/store';
import type { ContainerHost } from '../web/container-host';

// Placeholder until push registration lands; the web container composes it.
export class PushRegistration {
  fcmToken: string | undefined;
  deviceId: string | undefined;

  constructor(_services: PlatformServices, _preferences: PreferencesProvider, _host: ContainerHost) {}

  async loadFcmToken(): Promise<void> {}

  async registerFcmWithTenant(_tenantId: string): Promise<void> {}
}
