import type { AllowedOrientation, ScreenOrientation } from '../orientation';

/** Records each request; with `hold`, requests stay pending, as a slow platform's would. */
export class FakeOrientation implements ScreenOrientation {
  readonly requests: (readonly AllowedOrientation[])[] = [];
  hold = false;

  allow(orientations: readonly AllowedOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
    return this.hold ? new Promise(() => undefined) : Promise.resolve();
  }
}
