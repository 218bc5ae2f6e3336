/*
 * Loads the user and the menu trees from the cloud, one after the other, and decides where sign-in
 * leads. A record lacking either name goes to sign-up, a complete one to the main pages with its
 * menu. A rejected call passes through to the caller.
 */
import type { Menu } from '@/store';
import type { AccountCloud, UserRecordLike } from './accountCloud';

export type AfterSignIn =
  | { next: 'signup'; userData: UserRecordLike | null }
  | { next: 'main'; user: UserRecordLike & { UserID: string | number }; menu: Menu | undefined };

/**
 * A string of blanks counts as empty; a non-string passes unless null or undefined.
 */
const filled = (value: unknown) => (typeof value === 'string' ? value.trim() !== '' : value != null);

export function hasBothNames(user: UserRecordLike | null | undefined): boolean {
  return !!user && filled(user.FirstName) && filled(user.LastName);
}

/** The user record and the menu after a passed check, and where that leads. */
export async function fetchSignedInUser(cloud: AccountCloud): Promise<AfterSignIn> {
  const user = await cloud.getUser();
  const trees = await cloud.getMenuTrees();
  const list = Array.isArray(trees) ? trees : [];
  // Two or more trees give the second, a single one itself, none an undefined menu.
  const tree = list.length > 1 ? list[1] : list[0];
  const menu = tree === undefined ? undefined : cloud.organizedMenu(tree);
  if (!user || !hasBothNames(user)) return { next: 'signup', userData: user ?? null };
  return { next: 'main', user: user as UserRecordLike & { UserID: string | number }, menu };
}
