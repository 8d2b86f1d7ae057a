// The pure domain rules in one place. Hooks live in their own modules
// (use-now, use-money, use-count-up, region-sync) because they need React and the store.
export * from './days';
export * from './region';
export * from './countries';
export { CURRENCIES, CURRENCY_LOCALES, type CurrencyInfo } from './currencies';
export { TIME_ZONES, tzLabel } from './time-zones';
export { deviceRegion, type DeviceRegion } from './device-region';
export * from './money';
export * from './amounts';
export * from './bill';
export * from './hours';
export * from './constants';
export * from './names';
export * from './patient-tags';
export { fromMinutes, mmss } from './times';
export { dialable, hasDialableNumber } from './phone';
export { isEmailAddress, cleanEmail, INVALID_EMAIL } from './email';
