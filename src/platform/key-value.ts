/** The durable medium under the preferences store: texts under keys. */
export interface KeyValueBackend {
  /** Every stored key and its text. */
  loadAll(): Promise<Record<string, string>>;
  /** Resolves once the value is durable. */
  set(key: string, value: string): Promise<void>;
  /** Resolves once the removal is durable. */
  remove(key: string): Promise<void>;
}
