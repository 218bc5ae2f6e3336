import type { ReactNode } from 'react';

import { MainProvider } from './MainProvider';
import { MenuProvider } from './MenuProvider';
import { UserProvider } from './UserProvider';

/** Menu, user and main contexts; the user context relies on the menu context outside it. */
export function ContextProvider({ children }: { children?: ReactNode }) {
  return (
    <MenuProvider>
      <UserProvider>
        <MainProvider>{children}</MainProvider>
      </UserProvider>
    </MenuProvider>
  );
}
