export class LocalDatabaseServer {
  getPort(): number;
  /** The stored value at `path`, as plain data (null when absent). */
  valueAt(path: string): unknown;
  setRules(rules: object): void;
  /** How many listens, over all open sockets, watch `path`. */
  listenersAt(path: string): number;
  close(): Promise<void>;
}
export function startDatabaseServer(options: { port?: number; host?: string; secret: Buffer; rules: object }): Promise<LocalDatabaseServer>;
