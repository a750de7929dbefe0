/** Tells the app when its page (the web build's tab) or its window (on the device) goes out of sight. */
export interface PageLifecycle {
  /** Calls `listener` each time the page is hidden or goes away; the returned function stops it. */
  onHidden(listener: () => void): () => void;
}
