/*
 * Passes each message to Android's native toast, shown briefly.
 */
import { ToastAndroid } from 'react-native';

import type { Toast } from './toast';

export const androidToast: Toast = {
  show: (message) => ToastAndroid.showWithGravity(message, ToastAndroid.SHORT, ToastAndroid.BOTTOM),
};
