/** The tablet's network link, as far as the web container needs it: a failed page is tried again at once when a link comes up. */
export interface Connectivity {
  /** `listener` runs each time the tablet has a network link again after having none. */
  onReconnect(listener: () => void): () => void;
}
