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
