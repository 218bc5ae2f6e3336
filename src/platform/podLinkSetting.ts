/**
 * Which Bluetooth central the pod link talks to: "native" (react-native-ble-manager, real pods)
 * or "kit" (the virtual pods). Read from EXPO_PUBLIC_POD_LINK; anything else keeps the platform's
 * default (native on the phone, the kit in the browser, which has no native stack).
 */
export type PodLinkChoice = 'kit' | 'native';

export function podLinkChoice(setting: string | undefined, fallback: PodLinkChoice): PodLinkChoice {
  const value = setting?.trim().toLowerCase();
  return value === 'kit' || value === 'native' ? value : fallback;
}

/**
 * The browser build's pods, chosen in App Setting and kept in the browser: the virtual kit
 * (the default) or real pods through Web Bluetooth.
 */
export type BrowserPodsChoice = 'kit' | 'bluetooth';

/** The key-value entry the browser's choice is kept under. */
export const BROWSER_PODS_KEY = 'pods';

/** The stored choice, where this browser can follow it: Bluetooth only where it has Web Bluetooth. */
export function browserPodsChoice(
  stored: string | null | undefined,
  hasBluetooth: boolean,
): BrowserPodsChoice {
  return stored === 'bluetooth' && hasBluetooth ? 'bluetooth' : 'kit';
}

/** What App Setting shows and changes of the browser's pods; absent on the phone. */
export interface BrowserPods {
  readonly current: BrowserPodsChoice;
  /** The choices this browser offers, the kit first. */
  readonly choices: readonly BrowserPodsChoice[];
  /**
   * Why Bluetooth is not offered, where it is not: the page is not a secure one (browsers keep
   * Web Bluetooth from those), or the browser has none.
   */
  readonly bluetoothMissing?: 'insecure-page' | 'no-web-bluetooth';
  /** Keeps the choice; the app then starts again on it. */
  choose(choice: BrowserPodsChoice): Promise<void>;
}
