import type { PlatformServices } from '../platform/services';
import type { ContainerHost } from '../web/container-host';

// Placeholder until print dispatch lands; the web container composes it.
export class PrintDispatch {
  constructor(_services: PlatformServices, _host: ContainerHost) {}

  handlePrint(_text: string): void {}
}
