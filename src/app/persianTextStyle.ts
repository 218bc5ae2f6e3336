// Native text already falls back to the system's Persian glyphs; the browser build has its own module.
export function installPersianTextStyle(_fontFamily: string): void {}
