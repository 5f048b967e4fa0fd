/*
 * Lets the person pick the chat wallpaper and the interface language, and keeps both in one
 * display record. The stored record is read once on opening and replaces the initial one on the
 * screen. Choices change a ref and the state together, and the record is written back when the
 * screen unmounts. A language choice is also passed on at once, with the wallpaper path of that
 * moment. The popup and the dialog each have their own open flag.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { allowRTL } from '../../Device/layoutDirection';
import { config } from '../../Core/config';
import { Icon } from '../../Core/Icon';
import { t } from '../../Core/i18n';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { useBackKey } from '../../Core/useBackKey';
import { Colors, TextUtils, alongLayout, moderateScale } from '../../Core/theme';
import { SourcePopup } from '../profile/PhotoSourcePopup';
import { ChoiceDialog } from './ChoiceDialog';
import {
  chooseLanguage,
  initialDisplay,
  languageLabels,
  pickWallpaper,
  readDisplay,
  storeDisplay,
  type DisplaySettings,
  type LanguageLabel,
} from './chatSettingsLogic';
import { SettingsHeader } from './SettingsHeader';

type Props = StackScreenProps<AppStackParamList, 'ChatsScreen'>;

/**
 * Label and value are the same text, so the value the dialog hands back can be kept as modalText
 * and compared with it to mark the selected entry.
 */
const languageEntries = languageLabels.map((label) => ({ label, value: label }));

/** The wallpaper behind the conversations and the interface language. */
export function ChatsScreen({ navigation }: Props): React.JSX.Element {
  const [display, setDisplay] = useState<DisplaySettings>(initialDisplay);
  const [languageOpen, setLanguageOpen] = useState(false);
  const [wallpaperOpen, setWallpaperOpen] = useState(false);
  // The effect below runs once, so its cleanup would see the `display` of the first render. The
  // ref gives it, and the handlers, the record as it stands now.
  const latest = useRef(display);
  latest.current = display;

  useEffect(() => {
    // Turned off at unmount, so a read that finishes late no longer sets state. A failed read is
    // ignored and the initial settings stay on the screen.
    let live = true;
    allowRTL(true);
    readDisplay().then(
      (stored) => live && setDisplay(stored),
      () => undefined,
    );
    return () => {
      live = false;
      // A wallpaper choice is kept when the screen is left.
      storeDisplay(latest.current).catch((error: unknown) =>
        console.log(`display settings not stored: ${(error as Error).message}`),
      );
    };
  }, []);

  const toSettings = () => navigation.navigate('SettingScreen');
  // The back key and the header's back action share one route, to the settings screen by name.
  useBackKey(() => {
    toSettings();
    return true;
  }, navigation);

  // Writes the ref before the state, so code that runs before the next render already finds the
  // new path. The spread keeps the chosen language.
  const setFilePath = (filePath: string) => {
    latest.current = { ...latest.current, filePath };
    setDisplay(latest.current);
  };

  // When no picture comes back, the popup stays open and the wallpaper is unchanged, so the person
  // can choose again or tap outside.
  const fromGallery = async () => {
    const picked = await pickWallpaper();
    if (!picked) return;
    setFilePath(picked);
    setWallpaperOpen(false);
  };

  // The ref is updated first, then the dialog closes, and the language change starts without being
  // awaited. It gets the path from the ref, so a wallpaper chosen a moment earlier on this screen
  // goes along with it.
  const choose = (label: LanguageLabel) => {
    latest.current = { ...latest.current, modalText: label };
    setDisplay(latest.current);
    setLanguageOpen(false);
    void chooseLanguage(label, latest.current.filePath);
  };

  return (
    <View style={styles.screen} testID="chats-screen">
      <SettingsHeader title={t('Chats')} onBack={toSettings} />
      <Text style={styles.section}>{t('Display')}</Text>
      <Pressable style={styles.line} onPress={() => setWallpaperOpen(true)} testID="chats-wallpaper">
        <Icon name="wallpaper" size={24} color={Colors.primary} />
        <Text style={styles.label}>{t('Wallpaper')}</Text>
      </Pressable>
      <View style={styles.separator} />
      <Pressable style={styles.line} onPress={() => setLanguageOpen(true)} testID="chats-language">
        <Icon name="web" size={24} color={Colors.primary} />
        <View>
          <Text style={styles.label}>{t('App Language')}</Text>
          <Text style={[styles.label, styles.value]} testID="chats-language-value">
            {display.modalText}
          </Text>
        </View>
      </Pressable>
      <SourcePopup
        visible={wallpaperOpen}
        onClose={() => setWallpaperOpen(false)}
        testID="wallpaper"
        choices={[
          {
            key: 'default',
            icon: 'wallpaper',
            label: t('Default'),
            // Needs no picker, so the path is set and the popup closed in the same tap.
            onPress: () => {
              setFilePath(config.defaultWallpaperUrl);
              setWallpaperOpen(false);
            },
          },
          {
            key: 'gallery',
            icon: 'folder-multiple-image',
            label: t('Gallery'),
            // The popup stays up while the picker works; fromGallery closes it once a picture has
            // been chosen.
            onPress: () => void fromGallery(),
          },
        ]}
      />
      <ChoiceDialog
        visible={languageOpen}
        title={t('App Language')}
        entries={languageEntries}
        selected={display.modalText}
        onChoose={choose}
        onClose={() => setLanguageOpen(false)}
      />
    </View>
  );
}

/**
 * The language line applies `label` and then `value`; the later style wins, so the size and colour
 * of `value` replace those of `label` while its horizontal margin still comes from `label`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  section: {
    fontSize: TextUtils.medium,
    color: Colors.primary,
    paddingHorizontal: moderateScale(20),
    paddingTop: moderateScale(16),
    paddingBottom: moderateScale(4),
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(20),
    paddingVertical: moderateScale(14),
  },
  label: { marginHorizontal: moderateScale(20), fontSize: TextUtils.xmedium, color: Colors.black },
  // The language's label is English whatever the language: it stays under its heading.
  value: { ...alongLayout, fontSize: TextUtils.small, color: Colors.darkGrey, marginTop: 4 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.grey,
    marginHorizontal: moderateScale(20),
  },
});
