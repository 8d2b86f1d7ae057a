// The clinic's team: the members, and for the owner the invite form and the
// invitations nobody has accepted yet, with Resend and Withdraw.
import { useQueryClient } from '@tanstack/react-query';
import { View } from 'react-native';

import { useAction } from '@/core/action';
import { inviteTeamMember, restoreInvite, revokeInvite } from '@/core/backend';
import type { Invite, StaffMember } from '@/core/backend/rows';
import { loadError, teamInvalidations, useInvites, useMe, useTeam } from '@/core/query';
import { ROLE_LABEL } from '@/core/rules';
import { fonts, useTheme } from '@/core/theme';
import { useToast } from '@/core/toast';
import {
  Avatar,
  BackBar,
  GroupLabel,
  ListGroup,
  ListRow,
  PageHeader,
  PressableScale,
  Screen,
  StatusPill,
  Text,
  useRefresh,
} from '@/ui';

import { InviteForm } from './invite-form';
import { errorMessage, resentText } from './invite-messages';

/**
 * Compares the member's profile with the viewer's. For viewer u-owner, a member with profile
 * u-owner gets "You", one with null gets "No account", and one with u-doc gets no pill. The first
 * test also requires a profile_id, so a member without an account can't match, even while myId is
 * still undefined.
 */
export function memberPill(
  member: Pick<StaffMember, 'profile_id'>,
  myId: string | undefined,
): { label: string; tone: 'brand' | 'muted' } | null {
  if (member.profile_id && member.profile_id === myId) return { label: 'You', tone: 'brand' };
  if (!member.profile_id) return { label: 'No account', tone: 'muted' };
  return null;
}

/**
 * Waits for the profile and the team but not for the invites: while those load, the pending
 * section is simply absent. The owner's parts depend on one role check, made here and passed on to
 * the query.
 */
export function TeamScreen() {
  const me = useMe();
  const profile = me.data;
  // False until the profile has loaded, so the invites are not asked for before the role is known.
  const isOwner = profile?.role === 'owner';
  const team = useTeam();
  const invites = useInvites(isOwner);
  const queryClient = useQueryClient();
  const run = useAction();
  const toast = useToast();
  const refresh = useRefresh(team, invites);

  const members = team.data ?? [];
  // Checks the role again, so invites held in the cache are not shown to anyone but the owner.
  const pending = isOwner ? (invites.data ?? []) : [];
  // A failed invites query counts only for the owner; other roles don't see that list and get no
  // error card for it.
  const failed = team.isError || (isOwner && invites.isError);

  // Called by the form after an invite. It marks each related query as stale so that the pending
  // list loads again, and it does not make the form wait for that.
  const refreshInvites = () => {
    void Promise.all(
      teamInvalidations.invite.map((queryKey) => queryClient.invalidateQueries({ queryKey })),
    );
  };

  // Sends the same invite call again with the stored email and role. There are two ways to fail:
  // the call can resolve and report that the email did not go out, which resentText turns into an
  // error text, or it can reject, which the catch handles. Because the toast depends on the
  // result, it is shown here and not through run.
  const resend = async (invite: Invite) => {
    try {
      const result = await inviteTeamMember(invite.email, invite.role);
      const { text, error } = resentText(invite.email, result);
      toast.show(text, { icon: 'mail', error });
    } catch (error) {
      toast.show(`Couldn’t resend. ${errorMessage(error)}`, { error: true });
    }
  };

  const withdraw = (invite: Invite) => {
    void run(() => revokeInvite(invite.id), {
      invalidate: teamInvalidations.withdrawInvite,
      success: `Invite for ${invite.email} withdrawn`,
      icon: 'delete',
      // Keeps the whole invite object, so Undo still works after the row has left the list.
      undo: () => restoreInvite(invite),
      failure: `withdraw the invite for ${invite.email}`,
    });
  };

  return (
    <Screen
      loading={me.isPending || team.isPending}
      error={failed ? loadError('your team') : null}
      onRefresh={refresh}
    >
      <BackBar />
      <PageHeader overline={profile?.clinic?.name || 'Your clinic'} title="Team" />
      {isOwner ? (
        <View style={{ gap: 10 }}>
          <GroupLabel>INVITE SOMEONE</GroupLabel>
          <InviteForm onInvited={refreshInvites} />
          <Text variant="caption" color="sub">
            They get an email with your clinic’s name, their role and a link to download Tamsora.
          </Text>
        </View>
      ) : null}
      <View style={{ gap: 10 }}>
        <GroupLabel>{`MEMBERS · ${members.length}`}</GroupLabel>
        <ListGroup>
          {members.length === 0 ? (
            <Text variant="caption" color="sub" center style={{ paddingVertical: 16 }}>
              No one on the team yet.
            </Text>
          ) : (
            members.map((member, i) => {
              // The profile id is passed as possibly undefined, which yields no "You" pill.
              const pill = memberPill(member, profile?.id);
              return (
                <ListRow
                  key={member.id}
                  leading={
                    <Avatar
                      name={member.full_name ?? ''}
                      size={40}
                      radius={20}
                      fontSize={13}
                      tone={member.role === 'owner' ? 'brand' : 'muted'}
                    />
                  }
                  title={member.full_name ?? ''}
                  subtitle={ROLE_LABEL[member.role]}
                  trailing={pill ? <StatusPill label={pill.label} tone={pill.tone} /> : null}
                  divider={i < members.length - 1}
                />
              );
            })
          )}
        </ListGroup>
      </View>
      {pending.length > 0 ? (
        <View style={{ gap: 10 }}>
          <GroupLabel>{`PENDING INVITES · ${pending.length}`}</GroupLabel>
          <ListGroup>
            {pending.map((invite, i) => (
              <PendingInvite
                key={invite.id}
                invite={invite}
                last={i === pending.length - 1}
                onResend={() => void resend(invite)}
                onWithdraw={() => withdraw(invite)}
              />
            ))}
          </ListGroup>
        </View>
      ) : null}
      {!isOwner ? (
        <Text variant="caption" color="sub">
          Only the clinic owner can invite or remove people.
        </Text>
      ) : null}
    </Screen>
  );
}

/**
 * The dividing line belongs to the outer view, so it falls below the two buttons and not between
 * them and the row; the last invite has none. The left margin of 52 moves the buttons past the
 * avatar, which is 40 wide.
 */
function PendingInvite({
  invite,
  last,
  onResend,
  onWithdraw,
}: {
  invite: Invite;
  last: boolean;
  onResend: () => void;
  onWithdraw: () => void;
}) {
  const { t } = useTheme();
  return (
    <View style={{ paddingBottom: 12, borderBottomWidth: last ? 0 : 1, borderBottomColor: t.line }}>
      <ListRow
        leading={<Avatar name={invite.email} size={40} radius={20} fontSize={13} tone="muted" />}
        title={invite.email}
        subtitle={`${ROLE_LABEL[invite.role]} · Invited, not signed in yet`}
      />
      <View style={{ flexDirection: 'row', gap: 8, marginLeft: 52 }}>
        <SmallAction label="Resend" onPress={onResend} />
        <SmallAction label="Withdraw" danger onPress={onWithdraw} />
      </View>
    </View>
  );
}

/**
 * The danger flag changes the colours only. It adds no confirmation: a press on "Withdraw" acts at
 * once, and the toast's Undo is the way back.
 */
function SmallAction({
  label,
  danger = false,
  onPress,
}: {
  label: string;
  danger?: boolean;
  onPress: () => void;
}) {
  const { t } = useTheme();
  return (
    <PressableScale
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        height: 34,
        paddingHorizontal: 14,
        borderRadius: 999,
        justifyContent: 'center',
        backgroundColor: danger ? t.dangerSoft : t.brandSoft,
      }}
    >
      <Text
        color={danger ? t.danger : t.brandInk}
        style={{ fontFamily: fonts.semibold, fontSize: 13 }}
      >
        {label}
      </Text>
    </PressableScale>
  );
}
