export type Listener = () => void;

/** What a view needs of a notifier to follow it. */
export type Notifying = Pick<ChangeNotifier, 'addListener' | 'version'>;

/**
 * The one change notifier: the stores of the data layer and every screen's state extend it, and
 * views subscribe through `useNotifier`. `version` grows at each notification, so a view can tell
 * whether anything changed since it last drew.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** Whether anyone follows this notifier; a notifier that runs a timer for its followers stops it without. */
  protected get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
