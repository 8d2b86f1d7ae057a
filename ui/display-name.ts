import { useMemo } from 'react';

import { useMe, useMyPatient, useRole } from '@/core/query';
import { greetingName } from '@/core/rules/names';

export interface DisplayName {
  /** The user's full name; empty when none is known. */
  full: string;
  /** The name to greet the user by. */
  first: string;
}

/** The signed-in user's name; a patient is named as the clinic recorded them. */
export function useDisplayName(): DisplayName {
  const me = useMe().data;
  const role = useRole();
  // Subscribed for every role so the value is ready when the role arrives.
  const myPatient = useMyPatient().data;
  const profileName = me?.full_name ?? '';
  const patientName = myPatient?.full_name ?? '';
  const full = role === 'patient' ? patientName || profileName : profileName;
  return useMemo(() => ({ full, first: greetingName(full, role ?? null) }), [full, role]);
}
