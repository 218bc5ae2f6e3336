import type { ThirdPartyPackage } from '@/resources/licences';

/**
 * The packages whose name holds what was typed, in any case; all of them while nothing is typed.
 * The package of that very name comes first, then those whose name starts with it, as a person
 * typing "react-native" looks for that package before the many named after it.
 */
export function packagesNamed(
  packages: readonly ThirdPartyPackage[],
  query: string,
): readonly ThirdPartyPackage[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return packages;
  const rank = (name: string) => (name === wanted ? 0 : name.startsWith(wanted) ? 1 : 2);
  return packages
    .map((p) => ({ p, name: p.name.toLowerCase() }))
    .filter(({ name }) => name.includes(wanted))
    .sort((a, b) => rank(a.name) - rank(b.name))
    .map(({ p }) => p);
}
