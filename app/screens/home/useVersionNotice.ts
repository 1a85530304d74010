import { useEffect, useRef, useState } from 'react';
import { isConnectFailure } from '../../api/ApiClient';
import { asRecord, textOf } from '../../api/readers';
import { CACHE_VERSION } from '../../config';
import { showAlert } from '../../platform/alerts';
import { KeyValueStore } from '../../platform/keyValueStore';
import { openLink } from '../../platform/links';
import { log } from '../../platform/log';
import { useTakeOver } from '../../state/takeOver';
import { useStillOpen } from '../../state/useStillOpen';
import type { SettingCopy } from './useHomeData';

function noticeKey(setting: SettingCopy | null | undefined): string | null {
  const record = asRecord(setting);
  if (!record || isConnectFailure(record)) return null;
  return CACHE_VERSION + textOf(record.version);
}

// The server's notice: shown once per setting version, until closed or followed. The
// device remembers, under the version, that it was closed.
export function useVersionNotice(
  storeSetting: SettingCopy | null | undefined,
  setting: SettingCopy | undefined,
) {
  const [visible, setVisible] = useState(false);
  const open = useStillOpen();
  const [settingAtCreation] = useState(storeSetting);
  const storeSettingNow = useRef(storeSetting);
  useEffect(() => {
    storeSettingNow.current = storeSetting;
  }, [storeSetting]);

  useTakeOver(storeSetting, (value) => {
    // The value the screen was created with is looked at by the first display.
    if (value === settingAtCreation) return;
    const key = noticeKey(value);
    if (key === null) return;
    KeyValueStore.getItem(key)
      .then((flag) => {
        if (open.current) setVisible(flag !== '1');
      })
      .catch(() => undefined);
  });

  // First display.
  useEffect(() => {
    const key = noticeKey(setting);
    if (key === null) return;
    KeyValueStore.getItem(key)
      .then((flag) => {
        if (open.current && (flag === null || flag === '')) setVisible(true);
      })
      .catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => {
    setVisible(false);
    // The flag goes under the version the store holds now.
    const key = noticeKey(storeSettingNow.current) ?? noticeKey(setting);
    if (key !== null) KeyValueStore.setItem(key, '1').catch((e: unknown) => log('Notice flag not stored', e));
  };

  return {
    visible,
    close,
    goLink: (link: string) => {
      void openLink(link);
      close();
    },
    // The platform's close request (hardware back).
    requestClose: () => {
      setVisible(false);
      showAlert('Modal has been closed.');
    },
  };
}
