// Which services send this user's push notifications and e-mails: the app's
// defaults, or providers of their own with a test send.
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { isSupabaseConfigured, loadDeliveryConfigs, type DeliveryConfigSet } from '@/core/backend';
import { useMe } from '@/core/query';
import { useAuth } from '@/core/session';
import { useTheme } from '@/core/theme';
import { BackBar, Card, Icon, PageHeader, Screen, Text } from '@/ui';

import { DeliverySection } from './components/delivery-section';
import { errorMessage } from './invite-messages';

const NOT_CONFIGURED =
  'The backend isn’t configured in this build. Add its URL and publishable key to the local settings file and restart the development server.';
const SIGNED_OUT =
  'Custom providers save to your Supabase account. They become editable once sign-in is connected to Supabase.';

/**
 * Loads the delivery settings for the signed-in user and hands each channel its default and own
 * row. A section reports a save through `onSaved`, which loads both channels again.
 */
export function NotificationProviders() {
  const { session } = useAuth();
  const userId = session?.user.id ?? null;
  const me = useMe();
  const [configs, setConfigs] = useState<DeliveryConfigSet | null>(null);
  // Counts successful loads and is part of each section's key. When it goes from 1 to 2, `push.1`
  // becomes `push.2`, so React builds the section anew from the loaded values instead of keeping
  // its old form state.
  const [loads, setLoads] = useState(0);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);

  // `live` is asked when the promise settles, not when it starts, so an answer that arrives late
  // can be dropped.
  const apply = useCallback((loaded: Promise<DeliveryConfigSet>, live: () => boolean) => {
    loaded.then(
      (set) => {
        if (!live()) return;
        setConfigs(set);
        setLoadFailure(null);
        setLoads((n) => n + 1);
      },
      (error: unknown) => {
        // A failed reload leaves the earlier `configs` in place and the sections mounted; only the
        // notice changes.
        if (live()) setLoadFailure(errorMessage(error));
      },
    );
  }, []);
  const load = useCallback(() => {
    if (isSupabaseConfigured) apply(loadDeliveryConfigs(), () => true);
  }, [apply]);

  // Loaded on opening and again for whoever signs in or out meanwhile.
  useEffect(() => {
    if (!isSupabaseConfigured) return;
    let live = true;
    apply(loadDeliveryConfigs(), () => live);
    // Runs when the page closes or the user changes, so settings read for the previous user do not
    // overwrite those of the next.
    return () => {
      live = false;
    };
  }, [apply, userId]);

  // Delivery settings are the owner's; anyone else who opens the page by its address only reads why.
  // Until the profile says who this is, the owner's controls stay hidden.
  const notOwner = me.data != null && me.data.role !== 'owner';
  // A failed profile read counts as unknown too. Signed out does not: the sections then show, but
  // `editable` is false.
  const roleUnknown = userId != null && !me.isSuccess;
  const editable = userId != null && configs != null;
  // The first reason that applies wins, so a missing backend hides the rest and a load failure
  // shows only when nothing about the user explains the page.
  const notice = !isSupabaseConfigured
    ? NOT_CONFIGURED
    : notOwner
      ? 'Only the clinic owner can change delivery settings.'
      : !userId
        ? SIGNED_OUT
        : me.isError
          ? errorMessage(me.error)
          : loadFailure;

  return (
    <Screen>
      <BackBar />
      <PageHeader overline="Clinic configuration" title="Notifications & email" />
      <Text color="sub">
        The app sends with its default services. Turn off “Use app default” to send with your own
        provider.
      </Text>
      {notice ? <InfoCard text={notice} /> : null}
      {notOwner || roleUnknown ? null : (
        <View style={{ gap: 18 }}>
          <DeliverySection
            key={`push.${loads}`}
            channel="push"
            title="Push notifications"
            defaults={configs?.defaults.push}
            custom={configs?.custom.push}
            canEdit={editable}
            onSaved={load}
          />
          <DeliverySection
            key={`email.${loads}`}
            channel="email"
            title="Email"
            defaults={configs?.defaults.email}
            custom={configs?.custom.email}
            canEdit={editable}
            onSaved={load}
          />
        </View>
      )}
    </Screen>
  );
}

function InfoCard({ text }: { text: string }) {
  const { t } = useTheme();
  return (
    <Card bordered={false} style={{ backgroundColor: t.infoSoft, flexDirection: 'row', gap: 10 }}>
      <Icon name="info" size={20} color={t.info} />
      <Text color="info" style={{ flex: 1 }}>
        {text}
      </Text>
    </Card>
  );
}
