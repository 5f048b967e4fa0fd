/*
 * Takes the verification code and offers a resend once a countdown has run out. Each edit is
 * reduced to digits, kept locally for the field and sent to the parent, which does the confirming.
 * The countdown is a separate hook that returns the seconds left and a restart function; the
 * restart goes to `resendOtp` along with the number. The seconds alone decide whether the timer or
 * the resend link is shown.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { useTranslation } from '../../Core/i18n';
import { Colors, TextUtils, moderateScale, noFocusOutline } from '../../Core/theme';
import { countdownText, resendSeconds } from './phoneEntry';
import { resendOtp } from './resendOtp';

export interface OtpVerifyProps {
  otp: string;
  parentPhoneNumber: string;
  parentCallingCode: string;
  /**
   * Receives digits only, and an empty string when the field is cleared.
   */
  setParentOtp(code: string): void;
  /** Enter in the code field: the step's arrow. */
  onSubmit?: () => void;
}

/** Seconds left before a resend is offered: one 1 s timer per run, stopped at 0 and gone with the step. */
function useCountdown(): [number, () => void] {
  const [seconds, setSeconds] = useState(resendSeconds);
  // A counter whose value has no meaning beyond being different: each increase makes the effect
  // below run again.
  const [run, setRun] = useState(0);
  useEffect(() => {
    // The count lives in a local variable because the interval's callback would otherwise keep
    // reading the `seconds` of the render that created it.
    let left = resendSeconds;
    // Matters on a restart, when the state still holds 0 from the last run. The resend link gives
    // way to the timer at once instead of a second later.
    setSeconds(left);
    // A start of 3 would show 2, 1 and 0 after one, two and three seconds, then stop.
    const timer = setInterval(() => {
      left -= 1;
      setSeconds(left);
      if (left <= 0) clearInterval(timer);
    }, 1000);
    // Runs before each restart and on unmount, so two timers never count at the same time.
    // Clearing one that already stopped at 0 does nothing.
    return () => clearInterval(timer);
  }, [run]);
  return [seconds, () => setRun((count) => count + 1)];
}

/** The code step: where the code went, the code field, and the resend countdown. */
export function OtpVerify({
  otp,
  parentPhoneNumber,
  parentCallingCode,
  setParentOtp,
  onSubmit,
}: OtpVerifyProps): React.JSX.Element {
  const { t } = useTranslation();
  // `otp` is read only when the step mounts; later changes to the prop do not reach the field.
  const [code, setCode] = useState(otp);
  const [seconds, restart] = useCountdown();

  const field = useRef<TextInputInstance>(null);
  // The step appears after a press elsewhere: the field takes the focus itself.
  useEffect(() => field.current?.focus(), []);
  // Removes everything but digits, so "12-34" is stored and reported as "1234".
  const change = (text: string): void => {
    const digits = text.replace(/\D/g, '');
    setCode(digits);
    setParentOtp(digits);
  };

  // Pressing the link does not restart the countdown directly: it stays at 0, with the link
  // showing, until `resendOtp` calls `restart`.
  return (
    <View style={styles.container} testID="otp-step">
      <Text style={styles.heading} accessibilityRole="header">
        {t('Waiting to automatically detect and sms send to')}
        {` +${parentCallingCode} ${parentPhoneNumber}`}
      </Text>
      <TextInput
        style={styles.code}
        ref={field}
        value={code}
        onChangeText={change}
        autoFocus
        keyboardType="number-pad"
        maxLength={6}
        onSubmitEditing={onSubmit}
        accessibilityLabel={t('Verification code')}
        testID="otp-input"
      />
      {seconds > 0 ? (
        <Text style={styles.timer} testID="otp-timer">
          {`${t('Timer for otp resend')} ${countdownText(seconds)}`}
        </Text>
      ) : (
        <View style={styles.resendRow}>
          <Text style={styles.timer}>{`${t('Did not receive the code')}?`}</Text>
          <Text
            style={styles.link}
            onPress={() => void resendOtp(parentCallingCode, parentPhoneNumber, restart)}
            accessibilityRole="link"
            testID="resend-code"
          >
            {` ${t('RESEND CODE')}`}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: moderateScale(24), paddingTop: moderateScale(10) },
  heading: { fontSize: TextUtils.medium, color: Colors.black, marginBottom: moderateScale(24) },
  code: {
    alignSelf: 'center',
    width: '70%',
    textAlign: 'center',
    fontSize: TextUtils.xbig,
    letterSpacing: 8,
    color: Colors.primary,
    borderBottomWidth: 1.5,
    borderBottomColor: Colors.primary,
    ...noFocusOutline,
    paddingVertical: moderateScale(6),
  },
  timer: {
    fontSize: TextUtils.small,
    color: Colors.darkGrey,
    marginTop: moderateScale(20),
    textAlign: 'center',
  },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end' },
  link: { fontSize: TextUtils.small, color: Colors.primary, fontWeight: 'bold' },
});
