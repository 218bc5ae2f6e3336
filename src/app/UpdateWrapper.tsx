import type { ReactNode } from 'react';

/** The update check wraps the main tabs; it renders its children until the check is built in. */
export function UpdateWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
