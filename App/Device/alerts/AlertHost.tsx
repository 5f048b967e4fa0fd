/*
 * Draws what the alert queue holds: one dialog at a time, the oldest, with the toasts beneath it
 * in the tree. State lives in the queue and not here; taps and the back key call the queue, which
 * notifies its subscribers, and the next render shows what is left. While a dialog is open it also
 * holds a back handler bound to that dialog's id.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { addBackHandler } from '../hardwareBack';
import { dismissAlert, dismissToast, openAlerts, openToasts, pressButton, subscribe } from './alertQueue';
import { useTurnOnTop } from './onTop';

/** Draws the open dialog (the oldest first) and the toasts; mounted once by the root component. */
export function AlertHost(): React.JSX.Element | null {
  // The queue replaces its arrays on a change instead of mutating them, so each snapshot keeps its
  // identity until something changes. An in-place push would go undrawn, and a getter returning a
  // fresh copy per call would make React render endlessly.
  const alerts = useSyncExternalStore(subscribe, openAlerts, openAlerts);
  const toasts = useSyncExternalStore(subscribe, openToasts, openToasts);
  const alert = alerts[0];
  // Used as the modal's key: a new number remounts the dialog, which puts it above a layer that
  // appeared later.
  const turn = useTurnOnTop(alert !== undefined);
  const alertId = alert?.id;
  // The open dialog stands at the front of the back stack: a press closes it and nothing beneath.
  useEffect(() => {
    // Keyed on the id, so when dialog 1 closes and dialog 2 follows, the first handler is removed
    // and one for 2 is added.
    if (alertId === undefined) return;
    return addBackHandler(() => {
      dismissAlert(alertId);
      return true;
    }, 'alert');
  }, [alertId]);
  // This return must stay below the hooks, which have to run in the same order on each render.
  if (!alert && toasts.length === 0) return null;
  // The box-none views let touches through to the screen where no toast lies. A button's position
  // is passed to the queue, so the buttons must be drawn in the alert's own order.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {alert ? (
        // A modal of its own, so the dialog stacks above screens that are modals themselves.
        <Modal
          key={turn}
          accessibilityLabel={alert.title}
          transparent
          visible
          animationType="none"
          onRequestClose={() => dismissAlert(alert.id)}
        >
          <View style={styles.backdrop} testID="alert-dialog" accessibilityRole="alert">
            <View style={styles.dialog}>
              <Text style={styles.title}>{alert.title}</Text>
              {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
              <View style={styles.buttons}>
                {alert.buttons.map((button, index) => (
                  <Pressable
                    key={`${button.text}-${index}`}
                    accessibilityRole="button"
                    onPress={() => pressButton(alert.id, index)}
                    style={styles.button}
                  >
                    <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                      {button.text}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
      <View style={styles.toasts} pointerEvents="box-none">
        {toasts.map((toast) => (
          <Pressable
            key={toast.id}
            onPress={() => dismissToast(toast.id)}
            style={styles.toast}
            testID="toast"
          >
            <Text style={styles.toastText}>{toast.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: '#fff', borderRadius: 8, padding: 20, minWidth: 260, maxWidth: '85%' },
  title: { fontSize: 18, fontWeight: '600', color: '#111', marginBottom: 8 },
  message: { fontSize: 15, color: '#333', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#0a7d6e', textTransform: 'uppercase' },
  destructive: { color: '#c62828' },
  toasts: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  toast: {
    backgroundColor: 'rgba(32,32,32,0.92)',
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginTop: 6,
    maxWidth: '90%',
  },
  toastText: { color: '#fff', fontSize: 14 },
});
