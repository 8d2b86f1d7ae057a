// Invites one team member by e-mail and role, through the backend's
// "send-invite"; used by onboarding's last step and by the team screen.
import { useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { inviteTeamMember } from '@/core/backend';
import { cleanEmail, isEmailAddress } from '@/core/rules';
import { useTheme } from '@/core/theme';
import { useToast } from '@/core/toast';
import { BoxInput, Chip, Icon, PressableScale } from '@/ui';

import { errorMessage, INVITE_ROLES, invitedText, type InviteRole } from './invite-messages';

/**
 * What the caller learns about an invite the backend accepted; a refused one produces no such
 * value.
 */
export type Invited = {
  email: string;
  /** The chip's label, such as "Front desk". */
  role: string;
  /** Whether the invitation e-mail went out (the invite exists either way). */
  emailed: boolean;
};

/**
 * Sends through one function from both the button and the keyboard's submit key. `onInvited` is
 * optional, so the form also works without a listener.
 */
export function InviteForm({ onInvited }: { onInvited?: (invited: Invited) => void }) {
  const { t } = useTheme();
  const toast = useToast();
  const [text, setText] = useState('');
  // Starts on the first role, Doctor, and isn't reset after sending, so several people of one role
  // can be invited in a row.
  const [role, setRole] = useState<InviteRole>(INVITE_ROLES[0]);
  const [sending, setSending] = useState(false);
  // `sending` changes only with the next render, while the ref changes at once. A second submit
  // arriving before that render is therefore stopped by the ref; the state drives the spinner and
  // the disabled button.
  const busy = useRef(false);
  const valid = isEmailAddress(text);

  const send = async () => {
    // Checked again here because the keyboard's submit key reaches this function even while the
    // button is disabled.
    if (!isEmailAddress(text) || busy.current) return;
    // Taken before the wait, so the toast and the callback name the address that was sent even if
    // the field is edited meanwhile.
    const email = cleanEmail(text);
    busy.current = true;
    setSending(true);
    try {
      const result = await inviteTeamMember(email, role.key);
      // Cleared only after the backend accepted the invite; on a failure the text stays for
      // another try.
      setText('');
      // A result without `emailed` is reported as false.
      onInvited?.({ email, role: role.label, emailed: result.emailed === true });
      toast.show(invitedText(email, result), { icon: 'mail' });
    } catch (error) {
      toast.show(`Couldn’t invite ${email}. ${errorMessage(error)}`, { error: true });
    } finally {
      // Released on success and failure alike; otherwise one failed invite would block all later
      // ones.
      busy.current = false;
      setSending(false);
    }
  };

  return (
    <View style={{ gap: 10 }}>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <BoxInput
          highlighted={text !== ''}
          value={text}
          onChangeText={setText}
          placeholder="name@yourclinic.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          accessibilityLabel="Team member email"
          returnKeyType="send"
          onSubmitEditing={() => void send()}
        />
        <PressableScale
          accessibilityLabel="Send invite"
          aria-disabled={!valid || sending}
          aria-busy={sending}
          disabled={!valid || sending}
          onPress={() => void send()}
          style={{
            width: 52,
            height: 52,
            borderRadius: 16,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: valid ? t.brand : t.muted,
          }}
        >
          {sending ? (
            <ActivityIndicator color={t.onBrand} />
          ) : (
            <Icon name="send" size={24} color={valid ? t.onBrand : t.faint} />
          )}
        </PressableScale>
      </View>
      <View style={{ flexDirection: 'row', gap: 6 }}>
        {INVITE_ROLES.map((option) => (
          <Chip
            key={option.key}
            label={option.label}
            height={36}
            selected={option.key === role.key}
            onPress={() => setRole(option)}
          />
        ))}
      </View>
    </View>
  );
}
