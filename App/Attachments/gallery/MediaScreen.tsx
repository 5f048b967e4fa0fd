/*
 * Frames the gallery: a header with a back button above two tabs, images first and documents
 * second. The screen passes no chat to the tabs; each takes the current one from the store and
 * loads its own list, so they share no state here. Every tab's content is wrapped in TabPage by
 * the navigator's screenLayout.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { StackScreenProps } from '@react-navigation/stack';
import { Icon } from '../../Core/Icon';
import { t } from '../../Core/i18n';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { TabPage } from '../../Core/ScreenRegion';
import { StatusBarBackground } from '../../Core/StatusBarBackground';
import { Colors, moderateScale } from '../../Core/theme';
import { topTabOptions } from '../../Core/topTabOptions';
import { useLanguageRedraw } from '../../Core/useLanguageRedraw';
import { DocsTab } from './DocsTab';
import { ImageTab } from './ImageTab';

/**
 * Created once at module level. Inside the component each render would make a new navigator type,
 * and React would remount both tabs and have them read their lists again.
 */
const Tab = createMaterialTopTabNavigator<{ imag: undefined; docs: undefined }>();

type Props = StackScreenProps<AppStackParamList, 'Media'>;

/** The current chat's images and documents on this phone, on two tabs. Route parameters are not read. */
export function MediaScreen({ navigation }: Props): React.JSX.Element {
  // The tab titles are translated while rendering, so a language change reaches them only if this
  // screen renders again.
  useLanguageRedraw();
  return (
    <View style={styles.screen} testID="media-screen">
      <StatusBarBackground />
      <View style={styles.header}>
        <Pressable testID="media-back" onPress={() => navigation.goBack()} hitSlop={8}>
          <Icon name="arrow-left" color={Colors.primary} size={moderateScale(24)} />
        </Pressable>
      </View>
      <Tab.Navigator
        initialRouteName="imag"
        screenOptions={topTabOptions}
        screenLayout={({ children }) => <TabPage>{children}</TabPage>}
      >
        <Tab.Screen name="imag" component={ImageTab} options={{ title: t('MEDIA') }} />
        <Tab.Screen name="docs" component={DocsTab} options={{ title: t('DOCS') }} />
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: {
    height: moderateScale(50),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(12),
    backgroundColor: Colors.white,
  },
});
