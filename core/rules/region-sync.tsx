import { useLayoutEffect } from 'react';

import { useMe } from '@/core/query';
import { setAppState } from '@/core/store';

import { clinicRegion, setActiveRegion } from './region';

/** Applies the signed-in clinic's currency and time zone; draws nothing. */
export function RegionSync(): null {
  const { currency, timeZone } = clinicRegion(useMe().data?.clinic);
  // Set while this element is drawn, so the pages drawn after it in the same
  // pass already count days and money in the clinic's region.
  setActiveRegion({ currency, timeZone });
  useLayoutEffect(() => {
    setAppState({ currency, timeZone });
  }, [currency, timeZone]);
  return null;
}
