/*
 * Changes the store's currency under mounted hooks and checks that the formatter and the symbol
 * both follow. Amounts are in minor units: 999 reads $9.99, and 199 with the whole option rounds
 * to $2.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setAppState } from '@/core/store';

import { useCurrencySymbol, useMoney } from './use-money';

test('amounts and the symbol follow the app store’s currency', () => {
  setAppState({ currency: 'USD' });
  const { result } = renderHook(() => ({ format: useMoney(), symbol: useCurrencySymbol() }));
  expect(result.current.format(999)).toBe('$9.99');
  expect(result.current.format(199, { whole: true })).toBe('$2');
  expect(result.current.symbol).toBe('$');

  act(() => setAppState({ currency: 'INR' }));
  expect(result.current.format(500)).toBe('₹5');
  expect(result.current.symbol).toBe('₹');
});
