/**
 * Observable state object. Every `...Provider` extends it: change state, then `notify()`.
 * `version` changes on every notify so React can tell a new snapshot from an old one.
 */
export type Listener = () => void;

export abstract class StateHolder {
  private readonly listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notify(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Releases subscriptions; subclasses that listen to others extend this. */
  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
