/** Whether a host can be reached: the answer lists its addresses; a failure means no network. */
export interface HostLookup {
  lookup(host: string): Promise<string[]>;
}
