// The clinic itself is read with the profile (`useMe`); its writes reach every
// screen, since amounts, days and hours all follow the clinic's settings.
import { EVERY_QUERY, invalidations, roots } from './key-root';

export const clinicInvalidations = invalidations({
  /** The clinic settings save: every query, since every screen may show what changed. */
  saveSettings: EVERY_QUERY,
  /** A change of the clinic's hours or visit length: the profile that carries them, and the slots. */
  saveHours: [roots.me, roots.busy],
  /** Onboarding's finish or skip: the profile, whose clinic is now onboarded. */
  onboard: [roots.me],
  /** The price list's tax name and number: the profile that carries the clinic. */
  saveTax: [roots.me],
});
