// The phone draws its own focus highlight; the browser build has its own module.
export function installFocusRing(): void {}
