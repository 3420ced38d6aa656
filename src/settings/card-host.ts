/**
 * What a card's state holds of the settings screen's state: it reads the screen's snapshot and changes
 * only its own fields, each change one rebuild step of the screen (one new snapshot, one notification).
 */
export interface CardHost<Fields, Reads = Fields> {
  /** The screen's current snapshot. */
  snapshot(): Readonly<Fields & Reads>;
  /** False once the screen is gone: after a wait, a card starts nothing more. */
  mounted(): boolean;
  /** One rebuild step; dropped once the screen is gone. */
  update(change: Partial<Fields>): void;
}
