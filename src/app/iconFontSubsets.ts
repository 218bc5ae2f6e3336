// The phone keeps the full icon fonts it ships with: they are read from the app, not fetched.
export const ICON_FONT_SUBSETS: Record<string, unknown> = {};
