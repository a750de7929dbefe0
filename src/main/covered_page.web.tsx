import type { ReactNode } from 'react';
import { Freeze } from 'react-freeze';

/**
 * A page under the top of the stack. The web stack hides it with `display: none`, where its lists
 * would measure a 0 x 0 window and mount every cell; so it is not rendered again until it is back
 * on top, and keeps the cells it had.
 */
export function CoveredPage({ covered, children }: { covered: boolean; children: ReactNode }) {
  return <Freeze freeze={covered}>{children}</Freeze>;
}
