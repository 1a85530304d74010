import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { createHostStore, useHostItems } from '../hostStore';
import { DEFAULT_HOST_COLORS, DEFAULT_HOST_SIZES, type HostColors, type HostSizes } from '../hostLook';

export const TOAST_DURATION_MS = 2000;

interface QueuedToast {
  message: string;
}

// One toast at a time; a new one takes the place of the one on show.
export const toastQueue = createHostStore<QueuedToast>();

export function enqueueToast(message: string): void {
  toastQueue.replace([{ message }]);
}

export function ToastHost({
  colors = DEFAULT_HOST_COLORS.toast,
  sizes = DEFAULT_HOST_SIZES.toast,
}: {
  colors?: HostColors['toast'];
  sizes?: HostSizes['toast'];
}) {
  const toast = useHostItems(toastQueue)[0];
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => toastQueue.remove(toast), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={[styles.toast, { backgroundColor: colors.background }]} role="status" aria-live="polite">
        <Text style={[styles.text, { color: colors.text, fontSize: sizes.text }]}>{toast.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center', zIndex: 1000 },
  toast: {
    borderRadius: 18,
    paddingVertical: 9,
    paddingHorizontal: 16,
    maxWidth: '85%',
  },
  text: { textAlign: 'center' },
});
