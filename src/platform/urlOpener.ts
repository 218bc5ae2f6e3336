import { Linking } from 'react-native';

/** Opens an address in the phone's browser (a new tab on the web). */
export interface UrlOpener {
  open(url: string): Promise<void>;
}

export const linkingUrlOpener: UrlOpener = {
  async open(url) {
    await Linking.openURL(url);
  },
};
