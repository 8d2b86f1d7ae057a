import type { Role } from '@/core/rules/constants';

/** Any present role but "patient"; no role (loading, signed out, no profile) is not staff. */
export function isStaffRole(role: Role | string | null | undefined): boolean {
  return typeof role === 'string' && role !== '' && role !== 'patient';
}
