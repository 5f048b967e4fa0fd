import { Platform } from 'react-native';
import { showAlert, showToast } from '../Device/alerts';
import { fetchNetworkState } from '../Device/networkState';
import { errorText } from './errorText';
import { log } from './log';

/** Where the platform has toasts (Android, and our own overlay in the browser); elsewhere an alert stands in. */
function hasToasts(): boolean {
  return Platform.OS === 'android' || Platform.OS === 'web';
}

export class Utils {
  /** A short message to the user. The duration is the short one on every platform; callers never pass another. */
  static showToast(message: string, _duration?: number): void {
    if (hasToasts()) showToast(message);
    else showAlert(message);
  }

  /**
   * The connected flag of the current network state, from the same device module that reports the network's
   * return; a failing network-state service rejects to the caller.
   */
  static async isNetworkAvailable(): Promise<boolean> {
    const state = await fetchNetworkState();
    return state.isConnected === true;
  }

  /** Whether the network is up; when it is down (or its state cannot be read) `text` is shown as a toast. */
  static async networkOrToast(text: string): Promise<boolean> {
    let up = false;
    try {
      up = await Utils.isNetworkAvailable();
    } catch (error) {
      log(`network state unknown: ${errorText(error)}`);
    }
    if (!up) Utils.showToast(text);
    return up;
  }
}
