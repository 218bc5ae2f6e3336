/**
 * Picks font and icon scale factors by width: below 600 they shrink, from 600 up they are all 1.
 * Callers share the two table objects, so they must not modify them.
 */
export interface ScaleGroup {
  sm: number;
  md: number;
  lg: number;
}
export interface ResponsiveSize {
  fontFactor: ScaleGroup;
  iconFactor: ScaleGroup;
}

const small: ResponsiveSize = {
  fontFactor: { sm: 0.55, md: 0.7, lg: 0.8 },
  iconFactor: { sm: 0.44, md: 0.6, lg: 0.76 },
};
const regular: ResponsiveSize = {
  fontFactor: { sm: 1, md: 1, lg: 1 },
  iconFactor: { sm: 1, md: 1, lg: 1 },
};

export function responsiveSizeFor(width: number): ResponsiveSize {
  return width < 600 ? small : regular;
}
