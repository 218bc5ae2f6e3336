import type { AppRestart } from './restart';

export const webRestart: AppRestart = {
  restart: async () => {
    window.location.reload();
  },
};
