import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { StatusBarBackground } from './StatusBarBackground';
import { Colors, TextUtils, moderateScale, noFocusOutline } from './theme';

interface HeaderButtonProps {
  testID: string;
  icon: string;
  onPress: () => void;
  /** A labelled button also announces itself as a button. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** A header icon in the primary colour; the touch area reaches a little past the glyph. */
export function HeaderButton({
  testID,
  icon,
  onPress,
  accessibilityLabel,
  style,
}: HeaderButtonProps): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityLabel ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={8}
      style={style}
    >
      <Icon name={icon} color={Colors.primary} size={moderateScale(24)} />
    </Pressable>
  );
}

interface SearchHeaderProps {
  title: string;
  placeholder: string;
  isSearch: boolean;
  onChangeText: (text: string) => void;
  onCloseSearch: () => void;
  onBack: () => void;
  backTestID: string;
  searchTestID: string;
  backLabel?: string;
  /** The buttons beside the title; the search field takes their place while searching. */
  children?: React.ReactNode;
}

/** A picker's header: back, then the title and its buttons, or the search field while searching. */
export function SearchHeader(props: SearchHeaderProps): React.JSX.Element {
  const { isSearch } = props;
  return (
    <>
      <StatusBarBackground />
      <View style={[headerStyles.bar, headerStyles.underlined]}>
        <HeaderButton
          testID={props.backTestID}
          icon="arrow-left"
          accessibilityLabel={props.backLabel}
          // Back first leaves the search, and only then the screen.
          onPress={isSearch ? props.onCloseSearch : props.onBack}
        />
        {isSearch ? (
          <TextInput
            testID={props.searchTestID}
            autoFocus
            placeholder={props.placeholder}
            style={headerStyles.search}
            onChangeText={props.onChangeText}
          />
        ) : (
          <>
            <Text style={headerStyles.title} accessibilityRole="header">
              {props.title}
            </Text>
            {props.children}
          </>
        )}
      </View>
    </>
  );
}

export const headerStyles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(12),
    height: moderateScale(54),
  },
  underlined: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.grey },
  title: {
    flex: 1,
    marginLeft: moderateScale(14),
    fontSize: TextUtils.xmedium,
    color: Colors.black,
    fontWeight: '600',
  },
  search: {
    flex: 1,
    marginLeft: moderateScale(12),
    fontSize: TextUtils.medium,
    paddingVertical: 4,
    ...noFocusOutline,
  },
});
