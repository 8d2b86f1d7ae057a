// The settings tab: who is signed in, the theme and alert switches, the quick
// sign-in method, the links to the clinic's pages and "Sign out".
import { router } from 'expo-router';
import { Pressable, View } from 'react-native';

import { useAction } from '@/core/action';
import { updateMyAlerts } from '@/core/backend';
import {
  isStaffRole,
  profileInvalidations,
  useMe,
  useMyPatient,
  useRole,
  useTeam,
} from '@/core/query';
import { signOut } from '@/core/session';
import { setAppState, useAppStore } from '@/core/store';
import { fonts, useTheme } from '@/core/theme';
import { useToast } from '@/core/toast';
import { Avatar, Button, Card, Icon, PageHeader, Screen, Switch, Text, useDisplayName } from '@/ui';
import type { IconName } from '@/ui';

import {
  patientLinks,
  profileCaption,
  staffLinks,
  unlockLabel,
  type SettingsLink,
} from './settings-rows';

/**
 * Both the patient and the team query hooks run for every role, since hooks may not be called
 * conditionally; the role then decides which result is used. Only the profile holds back the
 * screen, so the team or patient data may still be undefined when the rows are built.
 */
export function SettingsTab() {
  const me = useMe();
  const profile = me.data;
  const role = useRole();
  const staff = isStaffRole(role);
  const patient = useMyPatient().data;
  const team = useTeam().data;
  const { full } = useDisplayName();
  // Selecting this one field redraws the row when the stored method changes while the tab is open.
  const unlockMethod = useAppStore((s) => s.unlockMethod);
  // This is the theme in effect, not the stored override. Turning the switch off stores "light"
  // and does not clear the override.
  const { dark } = useTheme();
  const run = useAction();
  const toast = useToast();

  // Null, or a profile not yet loaded, counts as on. The ?? operator keeps a stored false, which
  // || would turn into true.
  const alertsOn = (staff ? profile?.notify_arrivals : profile?.visit_reminders) ?? true;
  // Writes only the column that belongs to the role. Nothing is set locally: the switch moves when
  // the invalidated profile is read again, so a failed write leaves it where it was. The failure
  // text is a verb phrase because it completes "Couldn’t …" in the toast.
  const setAlerts = (on: boolean) => {
    void run(() => updateMyAlerts(staff ? { notify_arrivals: on } : { visit_reminders: on }), {
      invalidate: profileInvalidations.saveAlerts,
      failure: 'update notifications',
    });
  };

  const links = staff ? staffLinks(profile, team) : patientLinks(patient);
  // A link's target holds either an href or a comingNext name. The first opens a page; the second
  // only shows a toast, for example "Language editing is coming next".
  const follow = (link: SettingsLink) => {
    if ('href' in link.to) router.push(link.to.href);
    else toast.show(`${link.to.comingNext} editing is coming next`, { icon: 'info' });
  };

  // The order matters: the login page opens only once signOut has resolved. Using replace rather
  // than push takes the settings tab out of the history, so going back from login does not return
  // to it.
  const leave = async () => {
    await signOut();
    router.replace('/login');
  };

  return (
    <Screen tabBar loading={me.isPending}>
      <PageHeader title="Settings" actions="search" />
      <ProfileCard
        name={full}
        caption={profileCaption(staff, profile, patient)}
        email={profile?.email ?? ''}
      />
      <Card padding={0} style={{ paddingHorizontal: 16 }}>
        <SwitchRow
          icon="dark_mode"
          label="Dark mode"
          value={dark}
          onChange={(on) => setAppState({ themeOverride: on ? 'dark' : 'light' })}
        />
        <SwitchRow
          icon="notifications"
          label={staff ? 'Arrival alerts' : 'Visit reminders'}
          value={alertsOn}
          onChange={setAlerts}
          divider
        />
        <QuickSignInRow method={unlockLabel(unlockMethod)} />
      </Card>
      <Card padding={0} style={{ paddingHorizontal: 16 }}>
        {links.map((link, i) => (
          <LinkRow key={link.label} link={link} divider={i > 0} onPress={() => follow(link)} />
        ))}
      </Card>
      <Button
        label="Sign out"
        variant="danger"
        size="md"
        onPress={() => void leave()}
        style={{ height: 52, borderRadius: 18 }}
      />
    </Screen>
  );
}

/**
 * The whole card is a single button to the name page, with a label that says so to a screen
 * reader. An empty name gives the avatar "?", and an empty email leaves its line out altogether.
 */
function ProfileCard({ name, caption, email }: { name: string; caption: string; email: string }) {
  const { t } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}. Edit your name`}
      onPress={() => router.push('/your-name')}
    >
      <Card radius={24} style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
        <Avatar name={name || '?'} size={54} radius={18} fontSize={16} />
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={{ fontFamily: fonts.semibold, fontSize: 16 }}>{name}</Text>
          <Text variant="caption" color="sub">
            {caption}
          </Text>
          {email ? (
            <Text variant="caption" color="sub">
              {email}
            </Text>
          ) : null}
        </View>
        <Icon name="chevron_right" size={20} color={t.faint} />
      </Card>
    </Pressable>
  );
}

/**
 * A controlled row: it shows the value it is given and reports the wanted one through onChange, so
 * the caller must update the value for the switch to move. The visible label also names the switch
 * for accessibility, and the tests find it by that name.
 */
function SwitchRow({
  icon,
  label,
  value,
  onChange,
  divider = false,
}: {
  icon: IconName;
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  /**
   * Draws the line above the row, so the first row of a card leaves it out.
   */
  divider?: boolean;
}) {
  const { t } = useTheme();
  return (
    <View
      style={{
        height: 60,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        borderTopWidth: divider ? 1 : 0,
        borderTopColor: t.line,
      }}
    >
      <Icon name={icon} size={22} color={t.sub} />
      <Text variant="bodyRegular" style={{ flex: 1 }}>
        {label}
      </Text>
      <Switch value={value} onValueChange={onChange} label={label} />
    </View>
  );
}

/**
 * The border on top is fixed because this row comes after the two switches in its card. The
 * accessibility label joins name and method, as in "Quick sign-in, PIN", so both are read as one
 * button.
 */
function QuickSignInRow({ method }: { method: string }) {
  const { t } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Quick sign-in, ${method}`}
      onPress={() => router.push('/quick-sign-in')}
      style={({ pressed }) => ({
        height: 60,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        borderTopWidth: 1,
        borderTopColor: t.line,
        opacity: pressed ? 0.6 : 1,
      })}
    >
      <Icon name="fingerprint" size={22} color={t.sub} />
      <Text variant="bodyRegular" style={{ flex: 1 }}>
        Quick sign-in
      </Text>
      <Text color="sub" style={{ fontFamily: fonts.regular, fontSize: 14 }}>
        {method}
      </Text>
      <Icon name="chevron_right" size={20} color={t.faint} />
    </Pressable>
  );
}

/**
 * The label includes the value only when there is one: "Team, 2 people", but plain "Price list",
 * with no trailing comma. The value is held to one line and 62% of the width, so a long clinic
 * name is cut with an ellipsis and leaves room for the label.
 */
function LinkRow({
  link,
  divider,
  onPress,
}: {
  link: SettingsLink;
  divider: boolean;
  onPress: () => void;
}) {
  const { t } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={link.value ? `${link.label}, ${link.value}` : link.label}
      onPress={onPress}
      style={({ pressed }) => ({
        height: 56,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        borderTopWidth: divider ? 1 : 0,
        borderTopColor: t.line,
        opacity: pressed ? 0.6 : 1,
      })}
    >
      <Text variant="bodyRegular" style={{ flex: 1 }}>
        {link.label}
      </Text>
      <Text
        color="sub"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{ maxWidth: '62%', fontFamily: fonts.regular, fontSize: 14 }}
      >
        {link.value}
      </Text>
      <Icon name="chevron_right" size={20} color={t.faint} />
    </Pressable>
  );
}
