import type { ReactNode } from 'react';

/** On the phone a screen under another is already hidden from the screen reader. */
export function InertWhenBlurred({ children }: { children: ReactNode }) {
  return children;
}
