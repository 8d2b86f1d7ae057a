// The clinic's price list (services with a usual price and a tax rate, kept by the owner and the
// front desk) and the tax name and number that bills carry (the owner's).
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAction } from '@/core/action';
import { deleteService, restoreService, saveService, updateClinic } from '@/core/backend';
import type { Service } from '@/core/backend/rows';
import {
  clinicInvalidations,
  loadError,
  serviceInvalidations,
  useMe,
  useServices,
} from '@/core/query';
import { fromMinor, toMinor } from '@/core/rules/amounts';
import { STARTER_ITEMS, TAX_RATES } from '@/core/rules/constants';
import { useCurrencySymbol, useMoney } from '@/core/rules/use-money';
import { useTheme } from '@/core/theme';
import { useToast } from '@/core/toast';
import {
  BackBar,
  Button,
  Card,
  Chip,
  EmptyState,
  GroupLabel,
  Icon,
  PageHeader,
  Screen,
  Sheet,
  Text,
  TextField,
  useRefresh,
} from '@/ui';

import { cleanAmount, quickAddNames } from './bill-rules';

/**
 * What the sheet edits. No `id` means a new service; `price` stays as typed text and becomes minor
 * units on saving.
 */
type ServiceForm = { id?: string; name: string; price: string; taxRate: number };

/**
 * Quick add shows while the list is shorter than this: three services still get it, the fourth
 * hides it.
 */
const QUICK_ADD_BELOW = 4;

/**
 * Holds all the state of the page: the open service form, the saving flag and the tax draft. A
 * row, an add button or a quick add chip fills `form`, which opens the sheet; the sheet sends its
 * edits back here, and `save` or `remove` passes the result to the backend through `run`. The list
 * itself is read from the services query, so changes show up through the invalidations given to
 * `run` and not by editing the list here.
 */
export function PriceList() {
  const { t } = useTheme();
  const me = useMe();
  const services = useServices();
  const refresh = useRefresh(services);
  const money = useMoney();
  const symbol = useCurrencySymbol();
  const run = useAction();
  const toast = useToast();
  const queryClient = useQueryClient();

  // Undefined until the profile has loaded, which leaves both permission flags below false.
  // Reception may edit services but not the tax details.
  const role = me.data?.role;
  const clinic = me.data?.clinic ?? null;
  const editor = role === 'owner' || role === 'reception';
  const taxEditor = role === 'owner';
  // Uses `||` after trimming, so a label that is null or just spaces reads as GST too. It follows
  // the saved clinic, so the rows and the sheet don't change while the owner is typing a new name
  // below.
  const taxLabel = clinic?.tax_label?.trim() || 'GST';
  const list = services.data ?? [];

  // Null means the sheet is closed; any other value is both the open state and the content.
  const [form, setForm] = useState<ServiceForm | null>(null);
  const [saving, setSaving] = useState(false);
  // The tax fields take the clinic's values once, when the profile first arrives.
  const [tax, setTax] = useState<{ name: string; number: string } | null>(null);
  // Setting state during render makes React render again at once with the new value. The null
  // check is what stops that from looping, and it also keeps a later refetch of the profile from
  // overwriting what the owner has typed.
  if (tax === null && clinic)
    setTax({ name: clinic.tax_label || 'GST', number: clinic.tax_id ?? '' });
  const taxName = tax?.name ?? '';
  const taxNumber = tax?.number ?? '';
  // Disables the save button while there is nothing to save. The number is compared with an empty
  // text in place of null: with no stored number, typing two spaces still counts as unchanged,
  // while blanking a stored "GB123" counts as a change.
  const taxUnchanged =
    taxName.trim() === (clinic?.tax_label || 'GST') && taxNumber.trim() === (clinic?.tax_id ?? '');

  // Name and price are worked out once, before the request, so the toast reports exactly what was
  // sent: a new "Dressing" priced "0.5" goes out as 50 and reads "Dressing · $0.50 added".
  const save = async () => {
    if (!form || !clinic) return;
    const name = form.name.trim();
    const priceCents = toMinor(form.price);
    // Counted after trimming, so "X " has one character and is refused. The sheet's button is
    // disabled by the same test; keep the two in step.
    if (name.length < 2) {
      toast.show('Enter the service name', { error: true });
      return;
    }
    // Set before the request so that the button shows it is loading until `run` settles.
    setSaving(true);
    const ok = await run(
      () =>
        saveService({ id: form.id, clinicId: clinic.id, name, priceCents, taxRate: form.taxRate }),
      {
        invalidate: serviceInvalidations.save,
        success: `${name} · ${money(priceCents)} ${form.id ? 'updated' : 'added'}`,
        icon: 'check_circle',
        failure: 'save the service',
      },
    );
    // Cleared for either result, or the button would go on loading after a failure.
    setSaving(false);
    // On failure the sheet stays open with the typed values, ready for another try.
    if (ok) setForm(null);
  };

  // Takes the whole stored row, not just its id, because Undo needs every field to put the service
  // back.
  const remove = (service: Service) => {
    // The sheet closes before the request is sent, so the form cannot be saved while its service
    // is being deleted.
    setForm(null);
    void run(() => deleteService(service.id), {
      invalidate: serviceInvalidations.remove,
      success: `${service.name} removed from the price list`,
      icon: 'delete',
      // Runs later, if the user asks for it, and by then the row may be gone from the list. The
      // closure still holds the row as it was when removed, with the same id.
      undo: () => restoreService(service),
      failure: 'remove the service',
    });
  };

  // Blank fields have a stored meaning: a name of spaces is saved as "GST" and a number of spaces
  // as null. Both are trimmed first, so " VAT " is saved as "VAT".
  const saveTax = async () => {
    if (!clinic) return;
    await run(
      () =>
        updateClinic(clinic.id, {
          tax_label: taxName.trim() || 'GST',
          tax_id: taxNumber.trim() || null,
        }),
      {
        invalidate: clinicInvalidations.saveTax,
        success: 'Tax details saved',
        icon: 'check_circle',
        failure: 'save the tax details',
      },
    );
    await Promise.all(
      clinicInvalidations.saveTax.map((queryKey) => queryClient.invalidateQueries({ queryKey })),
    );
  };

  // Empty for anyone who may not edit, which also hides the QUICK ADD section. For editors,
  // starter names already on the list are left out: a stored "x-ray" removes the "X-ray" chip.
  const quick = editor && list.length < QUICK_ADD_BELOW ? quickAddNames(list, STARTER_ITEMS) : [];

  return (
    <Screen
      loading={services.isPending || me.isPending}
      error={services.isError ? loadError('the price list') : null}
      onRefresh={refresh}
    >
      <BackBar />
      <PageHeader overline={editor ? 'Billing' : 'Read only'} title="Price list" />
      <Text variant="caption" color="sub">
        Services you charge for, with their usual price. They show as one-tap items on every new
        bill; you can still change the price on a bill.
      </Text>

      {list.length === 0 ? (
        editor ? (
          <EmptyState
            title="No services yet"
            action="Add your first service"
            onAction={() => setForm({ name: '', price: '', taxRate: 0 })}
            dashed
            tonal
          />
        ) : (
          <Card bordered>
            <Text variant="caption" color="sub" center>
              No services yet. The owner or front desk can add them.
            </Text>
          </Card>
        )
      ) : (
        <Card padding={4}>
          {list.map((s, i) => {
            // Used for both the visible price and the accessibility label, so they agree: 50000
            // gives "Consultation, $500. Edit" for an editor, and the same without "Edit" for
            // others, whose rows are disabled.
            const price = money(s.price_cents);
            // Makes a missing or unreadable rate 0, which hides the tax caption. It must be a
            // number, since the sheet's chips compare it with `===`: the text "18" would select
            // nothing.
            const rate = Number(s.tax_rate) || 0;
            return (
              <Pressable
                key={s.id}
                accessibilityRole="button"
                disabled={!editor}
                accessibilityLabel={`${s.name}, ${price}${editor ? '. Edit' : ''}`}
                onPress={() =>
                  setForm({
                    id: s.id,
                    name: s.name,
                    price: fromMinor(s.price_cents),
                    taxRate: rate,
                  })
                }
                style={({ pressed }) => [
                  styles.row,
                  i < list.length - 1 ? { borderBottomWidth: 1, borderBottomColor: t.line } : null,
                  pressed ? { opacity: 0.6 } : null,
                ]}
              >
                <View style={styles.rowText}>
                  <Text variant="bodyStrong">{s.name}</Text>
                  {rate > 0 ? (
                    <Text variant="caption" color="sub">{`+ ${taxLabel} ${rate}%`}</Text>
                  ) : null}
                </View>
                <Text variant="bodyStrong" tabular>
                  {price}
                </Text>
                {editor ? <Icon name="chevron_right" size={22} color={t.faint} /> : null}
              </Pressable>
            );
          })}
        </Card>
      )}

      {editor && list.length > 0 ? (
        <Button
          label="Add a service"
          icon="add"
          variant="tonal"
          size="lg"
          onPress={() => setForm({ name: '', price: '', taxRate: 0 })}
        />
      ) : null}

      {quick.length > 0 ? (
        <View style={styles.section}>
          <GroupLabel>QUICK ADD</GroupLabel>
          <View style={styles.chips}>
            {quick.map((name) => (
              <Chip
                key={name}
                dashed
                height={36}
                label={`+ ${name}`}
                onPress={() => setForm({ name, price: '', taxRate: 0 })}
              />
            ))}
          </View>
        </View>
      ) : null}

      <View style={styles.section}>
        <GroupLabel>TAX ON BILLS</GroupLabel>
        <Text variant="caption" color="sub">
          Tax is off unless you set a rate on a service. Many healthcare services are exempt from
          GST; check with your accountant. Your tax number prints on invoices.
        </Text>
        <TextField
          label="Tax name"
          placeholder="GST"
          autoCapitalize="characters"
          value={taxName}
          editable={taxEditor}
          onChangeText={(name) => setTax({ name, number: taxNumber })}
        />
        <TextField
          label="Tax registration number (optional)"
          placeholder="e.g. GSTIN 29ABCDE1234F1Z5"
          autoCapitalize="characters"
          value={taxNumber}
          editable={taxEditor}
          onChangeText={(number) => setTax({ name: taxName, number })}
        />
        {taxEditor ? (
          <Button
            label="Save tax details"
            variant="outline"
            size="md"
            disabled={taxUnchanged}
            onPress={() => void saveTax()}
          />
        ) : null}
      </View>

      <Sheet
        open={form !== null}
        onClose={() => setForm(null)}
        title={form?.id ? 'Edit service' : 'New service'}
      >
        {form ? (
          <ServiceSheetBody
            form={form}
            symbol={symbol}
            taxLabel={taxLabel}
            saving={saving}
            onChange={(next) => setForm((f) => (f ? { ...f, ...next } : f))}
            onSave={() => void save()}
            onRemove={() => {
              // The form may hold an edited name or price, so the stored row is looked up again
              // for the toast and for Undo. If a refetch has dropped the row meanwhile, nothing is
              // deleted.
              const row = list.find((s) => s.id === form.id);
              if (row) remove(row);
            }}
          />
        ) : null}
      </Sheet>
    </Screen>
  );
}

/**
 * The fields of the sheet, with no copy of the form: every keystroke goes up through `onChange`
 * and comes back in `form`. It is mounted only while a form is open, so the focus choice below is
 * made afresh at each opening. A blank form starts in the name, a quick add name starts in the
 * empty price, and an existing service with both filled takes no focus.
 */
function ServiceSheetBody({
  form,
  symbol,
  taxLabel,
  saving,
  onChange,
  onSave,
  onRemove,
}: {
  form: ServiceForm;
  symbol: string;
  taxLabel: string;
  saving: boolean;
  /**
   * Receives just the changed fields, which the page merges into the form. Tapping 12% sends
   * `taxRate: 12` and leaves name and price alone.
   */
  onChange: (next: Partial<ServiceForm>) => void;
  onSave: () => void;
  onRemove: () => void;
}) {
  // Which field takes the focus is decided once, as the sheet opens.
  const [focus] = useState(() => (form.name === '' ? 'name' : form.price === '' ? 'price' : null));
  // A stored rate without a chip, such as 10, shows none selected and stays in the form until a
  // chip is tapped. The price is cleaned on each change, so the field never shows the raw input.
  // Removing is offered only when the form has an id.
  return (
    <View style={styles.sheet}>
      <TextField
        label="Service"
        placeholder="e.g. Consultation"
        autoCapitalize="sentences"
        value={form.name}
        autoFocus={focus === 'name'}
        onChangeText={(name) => onChange({ name })}
      />
      <TextField
        label={`Price (${symbol})`}
        placeholder="0"
        keyboardType="decimal-pad"
        value={form.price}
        autoFocus={focus === 'price'}
        onChangeText={(price) => onChange({ price: cleanAmount(price) })}
      />
      <Text variant="caption" color="sub">
        {taxLabel}
      </Text>
      <View style={styles.chips}>
        {TAX_RATES.map((rate) => (
          <Chip
            key={rate}
            height={36}
            label={rate === 0 ? 'None' : `${rate}%`}
            selected={form.taxRate === rate}
            onPress={() => onChange({ taxRate: rate })}
          />
        ))}
      </View>
      <Button
        label={form.id ? 'Save' : 'Add to price list'}
        loading={saving}
        disabled={form.name.trim().length < 2}
        onPress={onSave}
      />
      {form.id ? (
        <Button label="Remove from price list" variant="outline" size="md" onPress={onRemove} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 12,
  },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  sheet: { gap: 12 },
});
