/** A state holder's base: listeners, a version counter bumped on every notification, disposal. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** Grows by one on every `notifyListeners`; React reads it as the holder's snapshot. */
  version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The holders' store changes: awaits `change`, then starts `reload` without awaiting it and,
   * with `notifyNow` (the deletes), notifies at once as well. Gives the change's result.
   */
  protected async thenReload<T>(change: Promise<T>, reload: () => void, notifyNow = false): Promise<T> {
    const result = await change;
    reload();
    if (notifyNow) this.notifyListeners();
    return result;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Logs the failure of an operation that was started without being awaited. */
export function logFailure(what: string): (error: unknown) => void {
  return (error: unknown) => {
    console.log(`${what} failed:`, error);
  };
}
