import type { PageLifecycle } from './page_lifecycle_types';

/** `pagehide` for a reload, a close or a move away; `visibilitychange` for a hidden tab, which may never come back. */
export const pageLifecycle: PageLifecycle = {
  onHidden(listener) {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    window.addEventListener('pagehide', listener);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('pagehide', listener);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  },
};
