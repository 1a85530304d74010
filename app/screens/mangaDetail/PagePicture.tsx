import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { makeStyles } from '../../ui/theme';
import { PageImage } from './pageLoader';
import type { ReaderColors } from './readerColors';

// A failed picture tries again by itself after these waits, then offers "Tải lại ảnh".
export const RETRY_DELAYS = [1000, 2000, 4000];

type Status = 'loading' | 'loaded' | 'waiting' | 'failed';

export interface PagePictureProps {
  uri: string;
  label: string;
  width: number;
  height: number;
  colors: ReaderColors;
  // Changes when the network is back: a picture that failed tries once more at once.
  mendSignal: number;
  onSize(width: number, height: number): void;
  onFailedChange(failed: boolean): void;
}

export function PagePicture({
  uri,
  label,
  width,
  height,
  colors,
  mendSignal,
  onSize,
  onFailedChange,
}: PagePictureProps) {
  const styles = useStyles();
  const [status, setStatus] = useState<Status>('loading');
  // A new attempt mounts a new image, which asks for the picture again.
  const [attempt, setAttempt] = useState(0);
  const failures = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const retry = () => {
    clearTimer();
    setStatus('loading');
    setAttempt((n) => n + 1);
  };

  useEffect(() => clearTimer, []);

  const seenSignal = useRef(mendSignal);
  useEffect(() => {
    if (seenSignal.current === mendSignal) return;
    seenSignal.current = mendSignal;
    if (status === 'waiting' || status === 'failed') retry();
    // Only a new signal counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mendSignal]);

  useEffect(() => {
    onFailedChange(status === 'failed');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);

  const onLoad = (naturalWidth: number, naturalHeight: number) => {
    failures.current = 0;
    setStatus('loaded');
    if (naturalWidth > 0 && naturalHeight > 0) onSize(naturalWidth, naturalHeight);
  };
  const onError = () => {
    const wait = RETRY_DELAYS[failures.current];
    failures.current += 1;
    if (wait === undefined) {
      setStatus('failed');
      return;
    }
    setStatus('waiting');
    clearTimer();
    timer.current = setTimeout(retry, wait);
  };

  return (
    <View
      style={[
        styles.box,
        { width, height, backgroundColor: status === 'loaded' ? undefined : colors.placeholder },
      ]}
    >
      {status === 'failed' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tải lại ảnh"
          onPress={retry}
          style={({ pressed }) => [styles.reload, { borderColor: colors.outline }, pressed && styles.pressed]}
        >
          <Text style={[styles.reloadText, { color: colors.outlineText }]}>Tải lại ảnh</Text>
        </Pressable>
      ) : (
        <>
          {/* Between two attempts there is no picture element: the next one asks anew. */}
          {status !== 'waiting' && (
            <View style={[StyleSheet.absoluteFill, status !== 'loaded' && styles.hidden]}>
              <PageImage
                key={attempt}
                uri={uri}
                width={width}
                height={height}
                label={label}
                onLoad={onLoad}
                onError={onError}
              />
            </View>
          )}
        </>
      )}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  hidden: {
    opacity: 0,
  },
  reload: {
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: t.space.wideGap,
    paddingVertical: t.space.l,
  },
  reloadText: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.heading,
  },
  pressed: {
    opacity: 0.5,
  },
}));
