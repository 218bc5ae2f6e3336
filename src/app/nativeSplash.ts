import * as SplashScreen from 'expo-splash-screen';

/**
 * Keeps the phone's own splash screen up past the first frame. Called when the bundle loads, before
 * anything is registered: later, the system may already have taken it down.
 */
export function holdNativeSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Takes the phone's splash screen down; the app has its first screen ready behind it. */
export function releaseNativeSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
