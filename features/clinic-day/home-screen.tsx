// The home tab: one dashboard per role, and the loading page until the role is known.
import type { ComponentType } from 'react';

import { loadError, useMe } from '@/core/query';
import type { Role } from '@/core/rules';
import { Screen, useRefresh } from '@/ui';

import { DoctorHome } from './doctor-home';
import { NurseHome } from './nurse-home';
import { OwnerHome } from './owner-home';
import { PatientHome } from './patient-home';
import { ReceptionHome } from './reception-home';

const DASHBOARDS: Readonly<Record<Role, ComponentType>> = {
  reception: ReceptionHome,
  doctor: DoctorHome,
  nurse: NurseHome,
  owner: OwnerHome,
  patient: PatientHome,
};

export function HomeScreen() {
  const me = useMe();
  const onRefresh = useRefresh(me);
  const role = me.data?.role;
  // Never a dashboard of another role while the profile loads.
  const Dashboard = role && Object.hasOwn(DASHBOARDS, role) ? DASHBOARDS[role] : null;
  if (Dashboard) return <Dashboard />;
  // Without the profile no dashboard can be chosen: say so, rather than load for ever.
  return me.isError ? (
    <Screen tabBar error={loadError('your profile')} onRefresh={onRefresh} />
  ) : (
    <Screen tabBar loading />
  );
}
