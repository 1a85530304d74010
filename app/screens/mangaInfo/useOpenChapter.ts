import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import type { Id, Order } from '../../api/records';
import { ID_ADS_FULL } from '../../config';
import { Navigator, navigationRef } from '../../navigation/navigation';
import { Interstitial } from '../../platform/ads';

// Opens a chapter of the book in the reader, behind the full-screen ad: the read button
// asks for the ad each time, a chapter row only until one ad has been shown here.
export function useOpenChapter(bookId: Id) {
  const isAds = useRef(false);

  useEffect(() => {
    Interstitial.setUnitId(ID_ADS_FULL);
    Interstitial.request();
  }, []);

  // A second tap while the first is still asking for the ad, or after the reader is
  // already on top, must not open another reader.
  const routeKey = useRoute().key;
  const navigation = useNavigation();
  const opening = useRef(false);
  return useCallback(
    async (order: Order, index: number | undefined, askAlways: boolean) => {
      if (opening.current) return;
      const open = () => {
        if (navigationRef.getCurrentRoute()?.key !== routeKey) return;
        Navigator.push('mangaDetail', index === undefined ? { bookId, order } : { bookId, order, index });
      };
      if (isAds.current && !askAlways) {
        open();
        return;
      }
      opening.current = true;
      try {
        if (!(await Interstitial.isReady())) {
          open();
          return;
        }
        // A failed show opens nothing; the next press asks again. Back while the ad shows
        // (the browser's back, or a link) takes the ad away and keeps the book page, not
        // the ad over the screen beneath with no chapter to come.
        const stopBack = navigation.addListener('beforeRemove', (event) => {
          event.preventDefault();
          Interstitial.dismiss();
        });
        const stopBlur = navigation.addListener('blur', () => Interstitial.dismiss());
        let shown: boolean;
        try {
          shown = await Interstitial.show();
        } finally {
          stopBack();
          stopBlur();
        }
        if (!shown) return;
        isAds.current = true;
        open();
      } finally {
        opening.current = false;
      }
    },
    [bookId, navigation, routeKey],
  );
}
