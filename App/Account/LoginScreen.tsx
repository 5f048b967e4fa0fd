/*
 * Signs a user in by phone number in three stages: agreement, number, code. On mount it clears the
 * data of an earlier user and starts caching the contacts, while the agreement is still open. The
 * two form steps report their input to state held here, and both the arrow and the keyboard call
 * `next`, which sends a code or confirms it depending on `istoggle`. The handle returned by
 * sending links the two steps and has to be stored before the code step can work. A confirmed
 * sign-in replaces this screen with the profile editor.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { exitApp } from '../Device/hardwareBack';
import { useBackKey } from '../Core/useBackKey';
import type { ConfirmationHandle } from '../Device/phoneVerification';
import { Icon } from '../Core/Icon';
import { ModalProgressComponent } from '../Core/ModalProgressComponent';
import { StatusBarBackground } from '../Core/StatusBarBackground';
import { useFocusOnStep } from '../Core/ScreenRegion';
import type { AuthStackParamList } from '../Core/navigation/routes';
import { Colors, moderateScale, useAppWindow, verticalScale } from '../Core/theme';
import { Utils } from '../Core/Utils';
import { images } from './images';
import { EulaModal } from './login/EulaModal';
import { cacheContacts, checkPermission, clearSignedInTables, sendOtp, verifyOtp } from './login/loginLogic';
import { MobileNumber } from './login/MobileNumber';
import { OtpVerify } from './login/OtpVerify';
import { hasValidLength } from './login/phoneEntry';
import { errorText } from '../Core/errorText';
import { log } from '../Core/log';
import { t } from '../Core/i18n';

type Props = StackScreenProps<AuthStackParamList, 'LoginScreen'>;

/** Leaves the app on every step. */
function disableBackButton(): boolean {
  exitApp();
  // Reports the key as handled, so no other back action follows.
  return true;
}

/** Sign-in: the licence agreement, then the number step and the code step behind one arrow button. */
export function LoginScreen({ navigation }: Props): React.JSX.Element {
  const { width } = useAppWindow();
  const [showEULAModal, setShowEULAModal] = useState(true);
  // False shows the number step, true the code step; `next` branches on the same value, so the
  // arrow matches what is drawn.
  const [istoggle, setIstoggle] = useState(false);
  const [parentPhoneNumber, setParentPhoneNumber] = useState('');
  const [parentCallingCode, setParentCallingCode] = useState('');
  const [otp, setOtp] = useState('');
  // Kept in a ref because nothing drawn depends on it. It survives a wrong code, so the user can
  // try again without a new message.
  const confirmResult = useRef<ConfirmationHandle | undefined>(undefined);
  // The second argument is false while the agreement is open, because the form this ref belongs to
  // is not mounted then.
  const form = useFocusOnStep(istoggle, !showEULAModal);

  useBackKey(disableBackButton);

  // Runs once per mount. The three jobs start side by side and none is awaited, so the agreement
  // can be read and accepted while they work.
  useEffect(() => {
    const platform = Platform.OS === 'android' ? 'android' : 'other';
    setIstoggle(false);
    // A failure is only logged, so sign-in stays possible even if the old tables could not be
    // emptied.
    clearSignedInTables().catch((error: unknown) => log('tables not cleared:', errorText(error)));
    void checkPermission(platform);
    void cacheContacts(platform);
  }, []);

  const next = async (): Promise<void> => {
    if (!istoggle) {
      if (!hasValidLength(parentCallingCode, parentPhoneNumber)) {
        Utils.showToast('please enter valid number');
        return;
      }
      const handle = await sendOtp(parentCallingCode, parentPhoneNumber);
      // Without a handle there is nothing to confirm, so the number step stays and the same number
      // can be sent again.
      if (!handle) return;
      // Stored before the step changes, so the code step cannot appear without a handle to confirm
      // against.
      confirmResult.current = handle;
      setIstoggle(true);
      return;
    }
    // A false result changes nothing here: the step, the typed code and the handle all remain for
    // another try.
    const signedIn = await verifyOtp(confirmResult.current, {
      callingCode: parentCallingCode,
      number: parentPhoneNumber,
      otp,
    });
    // `replace` removes the login screen from the stack, so going back cannot return to a form
    // that has already been used.
    if (signedIn) navigation.replace('EditProfileScreen');
  };

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render. The modal gets the back action as well, so back leaves the app from
  // the agreement too.
  if (showEULAModal) {
    return <EulaModal visible onAccept={() => setShowEULAModal(false)} onBack={disableBackButton} />;
  }

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <StatusBar barStyle="light-content" />
      <StatusBarBackground style={styles.statusBar} />
      <ModalProgressComponent />
      <View style={styles.header}>
        <Image
          source={images.background}
          resizeMode="cover"
          style={[styles.headerImage, { width: width + 20, height: verticalScale(300) }]}
        />
        <Image source={images.oxloworks_logo} style={styles.logo} testID="maker-logo" />
        <View style={[styles.curve, { width: width + 40 }]} />
      </View>
      <View style={styles.form} ref={form}>
        {istoggle ? (
          <OtpVerify
            setParentOtp={setOtp}
            otp={otp}
            parentPhoneNumber={parentPhoneNumber}
            parentCallingCode={parentCallingCode}
            onSubmit={() => void next()}
          />
        ) : (
          <MobileNumber
            setParentPhoneNumber={setParentPhoneNumber}
            setParentCallingCode={setParentCallingCode}
            onSubmit={() => void next()}
          />
        )}
      </View>
      <View style={styles.footer}>
        <Pressable
          style={styles.arrow}
          onPress={() => void next()}
          accessibilityRole="button"
          accessibilityLabel={t('Next')}
          testID="login-next"
        >
          <Icon name="arrow-right" size={30} color={Colors.white} />
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The header clips what overflows it. The image is 20 wider than the window and starts at -10: at
 * a width of 400 it runs from -10 to 410 and covers both edges. Half of the white curve's height
 * lies below the header and is cut off, which leaves a rounded top edge where the form begins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  statusBar: { backgroundColor: Colors.primary },
  content: { flexGrow: 1 },
  header: { height: verticalScale(300), alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  headerImage: { position: 'absolute', top: 0, left: -10 },
  logo: { width: moderateScale(70), height: moderateScale(70) },
  curve: {
    position: 'absolute',
    bottom: -moderateScale(40),
    height: moderateScale(80),
    borderTopLeftRadius: 1000,
    borderTopRightRadius: 1000,
    backgroundColor: Colors.white,
  },
  form: { flex: 1, backgroundColor: Colors.white },
  footer: { alignItems: 'flex-end', padding: moderateScale(24) },
  arrow: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
