import type { ReactNode } from 'react';

/**
 * A page under the top of the stack. On the device it stays laid out beneath the page above it,
 * so it is left alone.
 */
export function CoveredPage({ children }: { covered: boolean; children: ReactNode }) {
  return children;
}
