// One channel's delivery settings: the app default or a provider of the
// user's own, its fields, a save and a test send.
import { useState } from 'react';
import { View } from 'react-native';

import {
  saveDeliveryConfig,
  sendTest,
  type DeliveryChannel,
  type DeliveryConfig,
} from '@/core/backend';
import { useToast } from '@/core/toast';
import { Button, Card, Chip, Switch, Text, TextField } from '@/ui';

import {
  collectFields,
  providerLabel,
  providerOrFirst,
  providersFor,
  type FieldValues,
} from '../delivery-providers';
import { errorMessage } from '../invite-messages';

/**
 * `defaults` is the app-wide configuration and `custom` the saved one for this channel; either may
 * be undefined. `custom` seeds the form state on the first render only, so a later change of the
 * prop leaves typed values alone, while the saved provider and saved secrets are worked out from
 * it on each render.
 */
export type DeliverySectionProps = {
  channel: DeliveryChannel;
  title: string;
  defaults: DeliveryConfig | undefined;
  custom: DeliveryConfig | undefined;
  canEdit: boolean;
  onSaved: () => void;
};

export function DeliverySection({
  channel,
  title,
  defaults,
  custom,
  canEdit,
  onSaved,
}: DeliverySectionProps) {
  const toast = useToast();
  // Without a saved configuration the switch starts on, so the provider fields stay hidden until
  // it is turned off.
  const [useDefault, setUseDefault] = useState(custom?.use_default ?? true);
  // Starts from the saved provider, then the default's, then the channel's first. Only the id is
  // kept in state, and it is always one the table knows for this channel.
  const [chosen, setChosen] = useState(
    () => providerOrFirst(channel, custom?.provider ?? defaults?.provider).id,
  );
  const [values, setValues] = useState<FieldValues>(() => ({ ...(custom?.config ?? {}) }));
  const [errors, setErrors] = useState<FieldValues>({});
  // Each button keeps its spinner, and refuses a second press, while its own action runs.
  const [testing, setTesting] = useState(false);
  const [saving, setSaving] = useState(false);

  const provider = providerOrFirst(channel, chosen);
  const defaultLabel = defaults ? providerLabel(channel, defaults.provider) : 'Not set';
  // The saved id goes through the same fallback as `chosen`, so a saved provider the table lacks
  // is matched with the channel's first one. Null means nothing has been saved.
  const customProvider = custom ? providerOrFirst(channel, custom.provider).id : null;
  // Stored secrets count only for the provider they were saved with. With Mailgun saved and Resend
  // picked, both have an `apiKey`, but the list is empty here, so Resend's key must be typed.
  const savedSecrets = customProvider === provider.id ? (custom?.secret_keys ?? []) : [];

  // Going back to the saved provider restores its saved settings; another provider starts blank,
  // so shared keys such as `from` don't carry over. Unsaved typing is dropped either way.
  const choose = (id: string) => {
    setValues(id === customProvider ? { ...(custom?.config ?? {}) } : {});
    setErrors({});
    setChosen(id);
  };

  // Only the channel is passed, so values typed but not saved play no part in the test. The toast
  // names the provider reported in the result, not the chip chosen here.
  const test = async () => {
    if (testing) return;
    setTesting(true);
    try {
      const result = await sendTest(channel);
      toast.show(`Test sent with ${providerLabel(channel, result.provider)} (${result.source})`, {
        icon: channel === 'email' ? 'mail' : 'notifications',
      });
    } catch (error) {
      toast.show(`Test didn’t send. ${errorMessage(error)}`, { error: true });
    } finally {
      setTesting(false);
    }
  };

  const save = async () => {
    if (saving) return;
    // With the app default on, `missing` is always empty, yet the typed values are still collected
    // and sent along.
    const {
      config,
      secrets,
      errors: missing,
    } = collectFields(provider, values, savedSecrets, useDefault);
    // Set before the early return so that messages show, and on a complete form the empty record
    // clears the old ones.
    setErrors(missing);
    if (Object.keys(missing).length > 0) return;
    setSaving(true);
    try {
      // A stored secret left untouched arrives here as an empty string in `secrets`, next to the
      // earlier configuration in `previous`.
      await saveDeliveryConfig({
        channel,
        useDefault,
        provider: provider.id,
        config,
        secrets,
        previous: custom,
      });
      toast.show(
        useDefault
          ? `${title} uses the app default (${defaultLabel})`
          : `${title} now sends with ${provider.label}`,
      );
      // Runs only once the save has resolved; a failed save goes to the catch and leaves the form
      // as typed.
      onSaved();
    } catch (error) {
      toast.show(`Couldn’t save ${title.toLowerCase()} settings. ${errorMessage(error)}`, {
        error: true,
      });
    } finally {
      setSaving(false);
    }
  };

  return (
    <Card radius={24} style={{ gap: 14 }}>
      <Text variant="heading" accessibilityRole="header">
        {title}
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <View style={{ flex: 1 }}>
          <Text variant="bodyStrong">Use app default</Text>
          <Text variant="caption" color="sub">
            {defaultLabel}
          </Text>
        </View>
        <Switch
          label="Use app default"
          value={useDefault}
          onValueChange={(on) => {
            // Without edit rights the press changes nothing, and the controlled switch keeps its
            // value.
            if (canEdit) setUseDefault(on);
          }}
        />
      </View>
      {!useDefault ? (
        <View style={{ gap: 12 }}>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {providersFor(channel).map((p) => (
              <Chip
                key={p.id}
                label={p.label}
                height={36}
                selected={p.id === provider.id}
                onPress={() => choose(p.id)}
              />
            ))}
          </View>
          <Text variant="caption" color="sub">
            {provider.description}
          </Text>
          {provider.fields.map((f) => (
            <TextField
              key={`${provider.id}.${f.key}`}
              label={f.optional ? `${f.label} (optional)` : f.label}
              value={values[f.key] ?? ''}
              onChangeText={(text) => setValues((v) => ({ ...v, [f.key]: text }))}
              placeholder={
                f.secret && savedSecrets.includes(f.key) ? 'Saved · type to replace' : f.placeholder
              }
              secureTextEntry={f.secret && !f.multiline}
              multiline={f.multiline}
              autoCapitalize="none"
              autoCorrect={false}
              editable={canEdit}
              error={errors[f.key]}
            />
          ))}
        </View>
      ) : null}
      {canEdit ? (
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <Button
            label="Send test"
            variant="outline"
            size="md"
            loading={testing}
            onPress={() => void test()}
            style={{ flex: 1 }}
          />
          <Button
            label="Save"
            size="md"
            loading={saving}
            onPress={() => void save()}
            style={{ flex: 1 }}
          />
        </View>
      ) : null}
    </Card>
  );
}
