/*
 * Draws alerts inside the page, one at a time, from a queue kept at module level. `Alert.alert`
 * can be called from anywhere and appends to the queue; a mounted `AlertHost` subscribes to it and
 * renders the first entry. Button presses and dismissals end in `close`, which takes the entry
 * off, brings up the next one and runs the matching callback. Without a mounted host, alerts stay
 * queued and unseen.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { color } from '../../theme/color';
import type { AlertApi, AlertButton, AlertOptions } from './types';

/**
 * An alert with its defaults filled in: `buttons` has at least one entry, so the dialog can be
 * closed by a press.
 */
interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
}

/**
 * Replaced, never changed in place: `useSyncExternalStore` compares snapshots by identity and
 * would miss a push into the same array.
 */
let queue: readonly PendingAlert[] = [];
/**
 * Keeps counting across `resetAlerts`, so an id is not reused as a React key.
 */
let nextId = 0;
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingAlert[]): void {
  queue = next;
  // Loops over a copy, since a listener may subscribe or unsubscribe others while being called.
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Has to return the same array until the queue changes; building a new one per call would make
 * React re-render without end.
 */
function getQueue(): readonly PendingAlert[] {
  return queue;
}

/** Alerts shown while another is open wait their turn, in order. */
export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    nextId += 1;
    setQueue([
      ...queue,
      {
        id: nextId,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
        cancelable: options?.cancelable ?? false,
        onDismiss: options?.onDismiss,
      },
    ]);
  },
} satisfies AlertApi;

// Off the queue before the callback runs: a callback that throws or opens another alert cannot leave this one up.
function close(alert: PendingAlert, then?: () => void): void {
  setQueue(queue.filter((entry) => entry.id !== alert.id));
  then?.();
}

/**
 * Drops the open alert and the waiting ones without running their callbacks.
 */
export function resetAlerts(): void {
  setQueue([]);
}

/** What a tap outside, Escape or Back does: cancel the dialog when it can be cancelled. */
function dismiss(alert: PendingAlert): void {
  // A cancel button takes precedence: its `onPress` runs and `onDismiss` does not, even if the
  // alert is also `cancelable`. With neither, nothing happens.
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  if (cancel) close(alert, cancel.onPress);
  else if (alert.cancelable) close(alert, alert.onDismiss);
}

/**
 * Dismisses the dialog in view as a tap outside would; true when one was in view, even one that
 * cannot be dismissed, so nothing under it reacts instead.
 */
export function dismissTopAlert(): boolean {
  const current = queue[0];
  if (!current) return false;
  dismiss(current);
  return true;
}

export function isAlertOpen(): boolean {
  return queue.length > 0;
}

export { subscribe as subscribeAlerts };

export function AlertHost() {
  // The key gives each alert a fresh `AlertDialog`, so focus moves to the new dialog's button even
  // when one follows another directly.
  const current = useSyncExternalStore(subscribe, getQueue, getQueue)[0];
  if (!current) return null;
  return <AlertDialog key={current.id} alert={current} />;
}

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const lastButton = useRef<View>(null);
  useEffect(() => {
    // Only the last button carries the ref, so Enter or Space acts on that one at first.
    lastButton.current?.focus();
    // Caught on the way down, so the navigation layer's own Escape does not close what lies under the dialog.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      dismiss(alert);
    };
    // `true` listens in the capture phase; removal needs the same flag, or the listener would stay
    // behind after the dialog closes.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [alert]);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="alert.backdrop"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => dismiss(alert)}
      />
      <View style={styles.centre}>
        <View role="alertdialog" aria-modal aria-label={alert.title || alert.message} style={styles.card}>
          {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === alert.buttons.length - 1 ? lastButton : undefined}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => close(alert, button.onPress)}
              >
                <Text style={[styles.buttonText, buttonLook[button.style ?? 'default']]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Keyed by the `style` names of `AlertButton`; a button without one uses `default`. A new style
 * name needs an entry here.
 */
const buttonLook = StyleSheet.create({
  default: { color: color.primary },
  cancel: { color: color.textGray },
  destructive: { color: '#FF5252' },
});

/**
 * `centre` lies over the whole backdrop, so its `box-none` matters: taps beside the card fall
 * through to the backdrop, while the card still receives its own.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    pointerEvents: 'box-none',
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: color.backgroundDark,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { color: color.textWhite, fontFamily: 'effra_medium', fontSize: 18, marginBottom: 8 },
  message: { color: 'rgba(255, 255, 255, 0.8)', fontFamily: 'effra_regular', fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4 },
  buttonText: { fontFamily: 'effra_medium', fontSize: 15, textTransform: 'uppercase' },
});
