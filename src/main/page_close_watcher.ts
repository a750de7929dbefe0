/**
 * Lets an opener await the closing of a page it pushed. A page is bound to the oldest waiting opener
 * when it first appears in the stack, and its opener resumes when its route leaves the stack.
 */
export class PageCloseWatcher {
  private readonly _waiting: (() => void)[] = [];
  private readonly _bound = new Map<string, () => void>();
  private readonly _seen = new Set<string>();

  constructor(private readonly _routeName: string) {}

  /** Call just before pushing the page; resolves once that page has left the stack. */
  expectClose(): Promise<void> {
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  /** Feed every new state of the stack. */
  onStackChanged(routes: readonly { key: string; name: string }[]): void {
    const present = new Set<string>();
    for (const route of routes) {
      if (route.name !== this._routeName) continue;
      present.add(route.key);
      if (!this._seen.has(route.key)) {
        this._seen.add(route.key);
        const resolve = this._waiting.shift();
        if (resolve) this._bound.set(route.key, resolve);
      }
    }
    for (const [key, resolve] of [...this._bound]) {
      if (!present.has(key)) {
        this._bound.delete(key);
        resolve();
      }
    }
    for (const key of [...this._seen]) if (!present.has(key)) this._seen.delete(key);
  }
}
