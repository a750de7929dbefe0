/*
 * Drives the browser lifecycle through bare EventTargets put in place of window and document. The
 * service reads both globals when onHidden is called, so they must be installed before that call,
 * not before the import.
 */
import { pageLifecycle } from './page_lifecycle.web';

type Visibility = 'visible' | 'hidden';

describe('the page lifecycle in the browser', () => {
  const page = {
    window: new EventTarget(),
    document: Object.assign(new EventTarget(), { visibilityState: 'visible' as Visibility }),
  };
  beforeAll(() => Object.assign(globalThis, page));
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
    delete (globalThis as { document?: unknown }).document;
  });

  test('reports pagehide and a tab turning hidden, not one turning visible, until stopped', () => {
    const seen: string[] = [];
    const stop = pageLifecycle.onHidden(() => seen.push('hidden'));
    page.window.dispatchEvent(new Event('pagehide'));
    page.document.visibilityState = 'hidden';
    page.document.dispatchEvent(new Event('visibilitychange'));
    page.document.visibilityState = 'visible';
    page.document.dispatchEvent(new Event('visibilitychange'));
    // pagehide gives the first entry and the change to hidden the second; the change back to
    // visible adds none.
    expect(seen).toEqual(['hidden', 'hidden']);
    stop();
    page.window.dispatchEvent(new Event('pagehide'));
    expect(seen).toHaveLength(2);
  });
});
