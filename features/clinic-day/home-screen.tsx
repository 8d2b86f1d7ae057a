// The home tab: one dashboard per role, and the loading page until the role is known.
import type { ComponentType } from 'react';

import { useRole } from '@/core/query';
import type { Role } from '@/core/rules';
import { Screen } from '@/ui';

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
  const role = useRole();
  // Never a dashboard of another role while the profile loads.
  const Dashboard = role && Object.hasOwn(DASHBOARDS, role) ? DASHBOARDS[role] : null;
  return Dashboard ? <Dashboard /> : <Screen tabBar loading />;
}
