import type { PageLifecycle } from '../../../src/platform/page_lifecycle_types';

/** A page lifecycle for tests: `hide` calls the listeners as a hidden page would. */
export class FakePageLifecycle implements PageLifecycle {
  private readonly _listeners = new Set<() => void>();

  onHidden(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  hide(): void {
    for (const listener of [...this._listeners]) listener();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
