import { useCallback, useMemo } from 'react';

import { useAppStore } from '@/core/store';

import { formatMoney, symbolFor, type MoneyOptions } from './money';

/** A formatter of minor units in the clinic's currency as the app store holds it. */
export function useMoney(): (amount: number, options?: MoneyOptions) => string {
  const currency = useAppStore((s) => s.currency);
  return useCallback((amount, options) => formatMoney(amount, currency, options), [currency]);
}

export function useCurrencySymbol(): string {
  const currency = useAppStore((s) => s.currency);
  return useMemo(() => symbolFor(currency), [currency]);
}
