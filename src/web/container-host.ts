import type { StationPrinterMap } from '../storage/codecs';
import type { Ui } from '../ui/ui';

/**
 * The web container's current state, as the features it composes (printing, push registration,
 * self-update) read it when they run. Getters: a job queued before a settings save reads the saved values.
 */
export interface ContainerHost {
  readonly ui: Ui;
  /** False once the web container is no longer on screen: no dialog or bar is shown then. */
  readonly mounted: boolean;
  readonly baseUrl: string;
  readonly printerIp: string;
  readonly btAddress: string;
  readonly btName: string;
  readonly stationPrinters: StationPrinterMap;
}
