// The clinic's team and its pending invitations.
import { supabase } from './client';
import { deleteRowById } from './delete-row';
import type { Invite, InviteResult, Role, StaffMember } from './rows';
import { invokeFunction } from './server-function';
import { allPages, ok } from './unwrap';

/**
 * The query names no clinic; which members come back depends on the signed-in user. The oldest
 * comes first, with id settling equal times.
 */
export function fetchTeam(): Promise<StaffMember[]> {
  return allPages((from, to) =>
    supabase
      .from('staff_members')
      .select('*')
      .order('created_at')
      .order('id')
      .range(from, to)
      .overrideTypes<StaffMember[], { merge: false }>(),
  );
}

/**
 * An invite counts as pending while accepted_at is null, so accepted ones drop out of this list.
 */
export function fetchInvites(): Promise<Invite[]> {
  return allPages((from, to) =>
    supabase
      .from('invites')
      .select('*')
      .is('accepted_at', null)
      .order('created_at', { ascending: false })
      .order('id')
      .range(from, to)
      .overrideTypes<Invite[], { merge: false }>(),
  );
}

export async function revokeInvite(id: string): Promise<void> {
  await deleteRowById('invites', id);
}

/** Undoes a withdrawal: a new row (new id and time) with the withdrawn one's clinic, address, role and inviter. */
export async function restoreInvite(invite: Invite): Promise<void> {
  const { clinic_id, email, role, invited_by } = invite;
  ok(await supabase.from('invites').insert({ clinic_id, email, role, invited_by }));
}

/**
 * The server function creates the row and reports in its result whether an e-mail went out,
 * whereas restoreInvite only inserts a row. The role type rules out owner and patient at compile
 * time; nothing is checked here at run time.
 */
export function inviteTeamMember(
  email: string,
  role: Exclude<Role, 'owner' | 'patient'>,
): Promise<InviteResult> {
  return invokeFunction<InviteResult>('send-invite', { email, role });
}
