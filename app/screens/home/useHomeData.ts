import { useCallback, useEffect, useState } from 'react';
import { isConnectFailure, type ConnectFailure } from '../../api/ApiClient';
import { asList, asRecord } from '../../api/readers';
import type { BookEntry, SettingRecord, SliderItem } from '../../api/records';
import { getListBook } from '../../state/book';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getSetting } from '../../state/setting';
import { getListSlider } from '../../state/slider';
import { useMemberOrGuest } from '../../state/useMemberOrGuest';
import { useTakeOver } from '../../state/takeOver';
import { HOME_LIST } from '../homeStart';

export type SliderCopy = SliderItem[] | ConnectFailure;
export type BookCopy = BookEntry[] | ConnectFailure;
export type SettingCopy = SettingRecord | ConnectFailure;

// A failure stays a failure; anything else is copied item by item, in order.
function copySlider(value: unknown): SliderCopy {
  if (isConnectFailure(value)) return value;
  return asList(value).map((item) => ({ ...asRecord(item) }));
}

// Home's copies of the user, the slider, the latest books and the setting; what the
// store does not hold yet is asked for once, when the screen is created.
export function useHomeData() {
  const dispatch = useAppDispatch();
  const storeSlider = useAppSelector((state) => state.slider.listSlider);
  const storeBook = useAppSelector((state) => state.book.listBook);
  const storeSetting = useAppSelector((state) => state.setting.setting);

  // Values already in the store are the screen's from its first drawing on.
  const user = useMemberOrGuest();
  const [listSlider, setListSlider] = useState<SliderCopy | undefined>(() =>
    storeSlider == null ? undefined : copySlider(storeSlider),
  );
  const [listBook, setListBook] = useState<BookCopy | undefined>(() => storeBook ?? undefined);
  const [setting, setSetting] = useState<SettingCopy | undefined>(() => storeSetting ?? undefined);

  useTakeOver(storeSlider, (value) => setListSlider(copySlider(value)));
  useTakeOver(storeBook, setListBook);
  useTakeOver(storeSetting, setSetting);

  // Creation: only what was never loaded is asked for.
  useEffect(() => {
    if (storeSetting == null) void dispatch(getSetting());
    if (storeSlider == null) void dispatch(getListSlider({ typeList: 'slider' }));
    if (storeBook == null) void dispatch(getListBook(HOME_LIST));
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = useCallback(() => {
    void dispatch(getListBook(HOME_LIST));
    void dispatch(getListSlider({ typeList: 'slider' }));
    void dispatch(getSetting());
  }, [dispatch]);

  const refresh = useCallback(() => {
    void dispatch(getListBook(HOME_LIST));
  }, [dispatch]);

  return { user, listSlider, listBook, setting, storeSetting, retry, refresh };
}
