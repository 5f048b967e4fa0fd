/*
 * Lays the licence text out in a scrolling card over the screen that mounts it, with one button to
 * accept. All wording comes from `licenceAgreement`: a title, opening paragraphs, then sections
 * with a heading, paragraphs and optional numbered items. The component has no state; the owner
 * controls `visible` and decides what accepting or going back does.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { OverlayModal } from '../../Core/OverlayModal';
import { Colors, TextUtils, moderateScale, noFocusOutline } from '../../Core/theme';
import { licenceAgreement } from './eulaText';

export interface EulaModalProps {
  visible: boolean;
  /**
   * Called on the button press alone; the modal stays up until the owner sets `visible` to false.
   */
  onAccept(): void;
  /** The hardware back key while the agreement shows. */
  onBack(): void;
}

/** The licence agreement, shown on every mount of the sign-in screen; acceptance is not stored. */
export function EulaModal({ visible, onAccept, onBack }: EulaModalProps): React.JSX.Element {
  // The texts double as React keys, so headings must differ from each other, and paragraphs or
  // items must differ within their own list. A repeated text would give two siblings the same key.
  const { title, opening, sections } = licenceAgreement;
  // The accept button sits outside the ScrollView, so it stays in view and can be pressed without
  // scrolling to the end. Item numbers are built from the index and start again at 1 in each
  // section; a section without `items` renders none.
  return (
    <OverlayModal
      accessibilityLabel={title}
      visible={visible}
      animationType="slide"
      transparent
      onClose={onBack}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="eula">
          {/* Focusable, so the agreement scrolls by keyboard too. */}
          <ScrollView style={styles.scroller} contentContainerStyle={styles.content} focusable>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            {opening.map((text) => (
              <Text key={text} style={styles.paragraph}>
                {text}
              </Text>
            ))}
            {sections.map((section) => (
              <View key={section.heading}>
                <Text style={styles.heading}>{section.heading}</Text>
                {section.paragraphs.map((text) => (
                  <Text key={text} style={styles.paragraph}>
                    {text}
                  </Text>
                ))}
                {section.items?.map((text, index) => (
                  <Text key={text} style={styles.item}>
                    {`${index + 1}. ${text}`}
                  </Text>
                ))}
              </View>
            ))}
          </ScrollView>
          <Pressable style={styles.button} onPress={onAccept} accessibilityRole="button" testID="eula-accept">
            <Text style={styles.buttonText}>Accept & Continue</Text>
          </Pressable>
        </View>
      </View>
    </OverlayModal>
  );
}

/**
 * `flex: 1` on the card bounds its height, which is what makes the long text scroll inside it
 * rather than push the button off the screen. `overflow: 'hidden'` cuts the scrolling text at the
 * rounded corners. Line heights follow the font size: a size of 20 would give 29.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'transparent', justifyContent: 'center', padding: moderateScale(16) },
  card: {
    flex: 1,
    backgroundColor: Colors.white,
    borderRadius: moderateScale(14),
    overflow: 'hidden',
    elevation: 4,
  },
  // Browsers make a scrolling box focusable and ring it when the modal focuses it; the card needs no ring.
  scroller: noFocusOutline,
  content: { padding: moderateScale(18) },
  title: {
    fontSize: TextUtils.big,
    fontWeight: 'bold',
    color: Colors.primary,
    marginBottom: moderateScale(12),
  },
  heading: {
    fontSize: TextUtils.xmedium,
    fontWeight: 'bold',
    color: Colors.primary,
    marginTop: moderateScale(14),
    marginBottom: moderateScale(6),
  },
  paragraph: {
    fontSize: TextUtils.medium,
    color: Colors.black,
    lineHeight: TextUtils.medium * 1.45,
    marginBottom: 8,
  },
  item: {
    fontSize: TextUtils.medium,
    color: Colors.black,
    lineHeight: TextUtils.medium * 1.45,
    marginLeft: 10,
    marginBottom: 6,
  },
  button: {
    backgroundColor: Colors.primary,
    margin: moderateScale(14),
    paddingVertical: moderateScale(12),
    borderRadius: moderateScale(8),
    alignItems: 'center',
  },
  buttonText: { color: Colors.white, fontWeight: 'bold', fontSize: TextUtils.xmedium },
});
