import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog } from '../dialog';
import type { AlertButton, AlertOptions } from './index';
import { createHostStore, useHostItems } from '../hostStore';
import { DEFAULT_HOST_COLORS, DEFAULT_HOST_SIZES, type HostColors, type HostSizes } from '../hostLook';

export interface QueuedAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  cancelable: boolean;
}

// Alerts wait here in the order they were shown; the host draws the oldest.
export const alertQueue = createHostStore<QueuedAlert>();

export function enqueueAlert(
  title: string,
  message: string | undefined,
  buttons: AlertButton[] | undefined,
  options: AlertOptions | undefined,
): void {
  alertQueue.push({
    title,
    message,
    // The system alert shows a lone "OK" when it is given no buttons.
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    cancelable: options?.cancelable === true,
  });
}

// Each alert a dialog of its own, so that the next one in the queue takes focus anew.
const keys = new WeakMap<QueuedAlert, number>();
let nextKey = 0;
function keyOf(alert: QueuedAlert): number {
  let key = keys.get(alert);
  if (key === undefined) {
    key = nextKey++;
    keys.set(alert, key);
  }
  return key;
}

export function AlertHost({
  colors = DEFAULT_HOST_COLORS.alert,
  sizes = DEFAULT_HOST_SIZES.alert,
}: {
  colors?: HostColors['alert'];
  sizes?: HostSizes['alert'];
}) {
  const queue = useHostItems(alertQueue);
  const alert = queue[0];
  if (!alert) return null;

  const dismiss = () => {
    if (alert.cancelable) alertQueue.remove(alert);
  };
  const press = (button: AlertButton) => {
    alertQueue.remove(alert);
    button.onPress?.();
  };

  return (
    <Dialog
      key={keyOf(alert)}
      visible
      transparent
      label={alert.title}
      alert
      onRequestClose={dismiss}
      style={[styles.screen, { backgroundColor: colors.scrim }]}
    >
      <Pressable
        testID="alert-backdrop"
        style={StyleSheet.absoluteFill}
        onPress={dismiss}
        accessible={false}
        focusable={false}
        // react-native-web makes every pressable a tab stop unless told otherwise.
        tabIndex={-1}
      />
      <View testID="alert-card" style={[styles.card, { backgroundColor: colors.card }]}>
        <Text style={[styles.title, { color: colors.title, fontSize: sizes.title }]}>{alert.title}</Text>
        {/* A long message (a server's text) scrolls; the buttons stay in reach. */}
        {alert.message ? (
          <ScrollView style={styles.messageBox}>
            <Text style={{ color: colors.message, fontSize: sizes.message }}>{alert.message}</Text>
          </ScrollView>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, i) => (
            <Pressable
              key={`${i}-${button.text}`}
              role="button"
              aria-label={button.text}
              onPress={() => press(button)}
              style={styles.button}
            >
              <Text
                style={[
                  styles.buttonText,
                  {
                    fontSize: sizes.button,
                    color:
                      button.style === 'cancel'
                        ? colors.cancel
                        : button.style === 'destructive'
                          ? colors.destructive
                          : colors.action,
                  },
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    maxHeight: '90%',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontWeight: 'bold', marginBottom: 10 },
  messageBox: { flexGrow: 0, flexShrink: 1, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, minWidth: 64, alignItems: 'center' },
  buttonText: { fontWeight: '600' },
});
