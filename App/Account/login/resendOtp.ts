import { showAlert } from '../../Device/alerts';
import { api } from '../../Core/api';
import { setLoading } from '../../Core/store';
import { Utils } from '../../Core/Utils';
import { storeResendOtpEntries, type ResendOtpData } from '../../Core/storage/userRecord';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

/**
 * Asks the server to send the code again. `restart` runs as soon as the request has returned, whatever it says;
 * the confirmation handle of the sign-in screen stays the one that confirms.
 */
export async function resendOtp(callingCode: string, number: string, restart: () => void): Promise<void> {
  if (!(await Utils.networkOrToast('Please check your network connection.'))) return;
  setLoading(true);
  try {
    const reply = await api<ResendOtpData>(
      '/resendOtp',
      { countryCode: callingCode, phoneNumber: number },
      'post',
    );
    restart();
    if (!reply) throw new Error('no usable reply');
    const envelope = reply.data;
    if (envelope?.status === 200 && envelope.data) {
      storeResendOtpEntries(envelope.data).catch((error: unknown) =>
        log('resend entries not stored:', errorText(error)),
      );
    }
    setLoading(false);
  } catch {
    showAlert('Phone number required');
    setLoading(false);
  }
}
