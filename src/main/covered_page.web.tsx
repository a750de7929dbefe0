import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Freeze } from 'react-freeze';

/**
 * A page under the top of the stack. The web stack hides it with `display: none`, where its lists
 * would measure a 0 x 0 window and mount every cell; so it is not rendered again until it is back
 * on top, and keeps the cells it had. The focus it had goes back to where it was, so that the
 * keyboard carries on from the channel that was opened.
 */
export function CoveredPage({ covered, children }: { covered: boolean; children: ReactNode }) {
  const focused = useRef<Element | null>(null);
  useLayoutEffect(() => {
    if (covered) {
      const active = document.activeElement;
      focused.current = active && active !== document.body ? active : null;
      return;
    }
    const element = focused.current;
    focused.current = null;
    if (element instanceof HTMLElement && element.isConnected) element.focus({ preventScroll: true });
  }, [covered]);
  return <Freeze freeze={covered}>{children}</Freeze>;
}
