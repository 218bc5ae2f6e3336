import type { AppRestart } from './restart';

export const webRestart: AppRestart = {
  restart: async () => {
    // A restart starts from the beginning, as on the phone: the splash, not the screen at hand.
    window.location.replace('/');
  },
};
