import type { PlatformServices } from '../platform/services';
import type { ContainerHost } from '../web/container-host';

// Placeholder until the self-update lands; the web container composes it.
export class SelfUpdate {
  constructor(_services: PlatformServices, _host: ContainerHost) {}

  async checkForUpdate(): Promise<void> {}
}
