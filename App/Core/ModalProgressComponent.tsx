import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { OverlayModal } from './OverlayModal';
import { useAppSelector } from './store';
import { t } from './i18n';

export interface ModalProgressProps {
  /** Accepted for the callers that pass it; the overlay follows the store's busy flag alone. */
  isVisible?: boolean;
}

// Back presses while busy are swallowed: the step that turned the flag on also turns it off.
const ignoreBack = (): void => undefined;

/** The dimmed full-screen spinner shown while the busy flag is on; it takes every touch. */
export function ModalProgressComponent(_props: ModalProgressProps): React.JSX.Element {
  const isLoading = useAppSelector((state) => state.loader.isLoading);
  return (
    <OverlayModal
      accessibilityLabel={t('Loading')}
      animationType="fade"
      transparent
      visible={isLoading}
      onClose={ignoreBack}
    >
      <View style={styles.backdrop} testID="busy-overlay" accessibilityLabel={t('Loading')}>
        <ActivityIndicator size="large" color="black" />
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, .5)', alignItems: 'center', justifyContent: 'center' },
});
