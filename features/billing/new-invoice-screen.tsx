// The new bill: one patient, lines from the price list (or starter items, or typed in) with
// quantities and prices, a discount, the tax and total, and whether it is paid now or due later.
// Saving makes the bill on the backend, goes back, and opens its PDF sheet.
import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAction } from '@/core/action';
import { createInvoice, deleteInvoice } from '@/core/backend';
import { isStaffRole, newBillInvalidation, useMe, usePatients, useServices } from '@/core/query';
import { billTotals, type BillDiscount } from '@/core/rules/bill';
import { ageFrom } from '@/core/rules/calendar';
import { fromMinor, toMinor } from '@/core/rules/amounts';
import { STARTER_ITEMS } from '@/core/rules/constants';
import { patientMeta } from '@/core/rules/names';
import { useCurrencySymbol, useMoney } from '@/core/rules/use-money';
import { actions } from '@/core/store';
import { useTheme } from '@/core/theme';
import {
  BackBar,
  BoxInput,
  Button,
  Card,
  Chip,
  GroupLabel,
  Icon,
  IconButton,
  OptionSheet,
  PageHeader,
  PatientAvatar,
  PressableScale,
  Screen,
  Text,
  useDisplayName,
} from '@/ui';

import {
  addService,
  cleanAmount,
  createButton,
  lineCaption,
  PAYMENT_TERMS,
  percentValue,
  type BillLine,
} from './bill-rules';

/** The document sheet follows the return to the previous page. */
export const SHEET_DELAY_MS = 700;
/**
 * Roles whose own name is put on the bill as the clinician. Reception is staff but not listed, so
 * its bills carry null.
 */
const CLINICIAN_ROLES = new Set(['doctor', 'nurse', 'owner']);

/**
 * Redirects only after the profile has loaded; before that the role is undefined, and staff would
 * be sent home too early. The page is a component of its own, so its hooks don't run for someone
 * who is redirected and the early return can't change the hook order.
 */
export function NewInvoice() {
  const me = useMe();
  const role = me.data?.role;
  if (me.isSuccess && !isStaffRole(role)) return <Redirect href="/home" />;
  return <NewInvoicePage />;
}

/**
 * The lines, the discount, the patient and the payment term are the state; totals, button label
 * and whether saving is allowed are worked out from them on each drawing. Nothing derived is
 * stored, so the amounts on screen can't fall behind an edit.
 */
function NewInvoicePage() {
  const { t } = useTheme();
  const router = useRouter();
  const params = useLocalSearchParams<{ patient?: string }>();
  const me = useMe();
  const patients = usePatients();
  const services = useServices();
  const { full } = useDisplayName();
  const money = useMoney();
  const symbol = useCurrencySymbol();
  const run = useAction();

  // The route parameter only sets the starting choice; a later pick in the sheet replaces it.
  const [patientId, setPatientId] = useState<string | null>(params.patient ?? null);
  const [choosing, setChoosing] = useState(false);
  const [lines, setLines] = useState<BillLine[]>([]);
  // Counts up and never goes back when a line is removed. Lines need such a key because two can
  // have the same name, and each card holds its own price text, which would jump to a neighbour if
  // keys were positions.
  const nextKey = useRef(0);
  // The value's unit depends on the mode: minor units for an amount, 0 to 100 for a percent. It is
  // kept apart from the typed text, so a typed 150 can stay in the field while the value is 100.
  const [discount, setDiscount] = useState<BillDiscount>({ mode: 'none', value: 0 });
  const [discountText, setDiscountText] = useState('');
  // A position in PAYMENT_TERMS, not a number of days. The page starts with the first term
  // selected.
  const [term, setTerm] = useState(0);
  const [saving, setSaving] = useState(false);

  const role = me.data?.role;
  // Uses || rather than ??, so a label that is empty or just spaces also falls back to GST.
  const taxLabel = me.data?.clinic?.tax_label?.trim() || 'GST';
  const list = patients.data ?? [];
  // Null while the list is loading or when the id isn't in it. A patient id from the route is
  // therefore not enough to save; the record itself has to be found.
  const patient = list.find((p) => p.id === patientId) ?? null;
  // Empty while the services load and after a failure as well, and the starter items are offered
  // then.
  const offered = services.isSuccess ? services.data : [];
  // The single source for the amounts shown and for the discount sent. For example, 100 at 18 %
  // and 50 untaxed with 10 % off give a subtotal of 150, a discount of 15, tax of 16 and a total
  // of 151.
  const totals = billTotals(lines, discount);
  // The label and the enabled flag come from one call, and save checks the same flag, so the
  // button can't promise what save would refuse.
  const button = createButton(lines, patient !== null, totals.total, money);

  const key = () => String(++nextKey.current);
  // Merges the given fields into the line with this key and leaves the other line objects as they
  // are. A key that is no longer in the list changes nothing.
  const change = (k: string, next: Partial<BillLine>) =>
    setLines((ls) => ls.map((l) => (l.key === k ? { ...l, ...next } : l)));
  const remove = (k: string) => setLines((ls) => ls.filter((l) => l.key !== k));

  // Clears value and text together because the unit changes with the mode: a 10 meant as percent
  // would otherwise become ten minor units. Tapping the mode already selected clears the entry
  // too.
  const chooseMode = (mode: BillDiscount['mode']) => {
    setDiscount({ mode, value: 0 });
    setDiscountText('');
  };
  // Cleans the text first, then derives the value from it, so field and totals rest on the same
  // characters. In percent mode 150 is held at 100. An amount has no upper limit at this point.
  const typeDiscount = (text: string) => {
    const clean = cleanAmount(text);
    setDiscountText(clean);
    // Reads the mode inside the updater, so the text is converted by the mode in force when the
    // update is applied.
    setDiscount((d) => ({
      mode: d.mode,
      value: d.mode === 'amount' ? toMinor(clean) : Math.min(percentValue(clean), 100),
    }));
  };

  // Creates the bill, leaves the page, then asks for the document sheet. Each later step depends
  // on the one before: without a bill there is no id to open, and after a failure the page stays
  // with all its lines for another try.
  const save = async () => {
    // The patient test also tells TypeScript that patient isn't null in the rest of the function.
    if (!button.enabled || !patient || saving) return;
    setSaving(true);
    const days = PAYMENT_TERMS[term].days;
    // Null days means the money is taken now. This one flag picks the toast wording, Receipt or
    // Invoice in the title, and paid or due in the subtitle.
    const paidNow = days === null;
    // Formatted before the request starts, so the toast and the sheet both name the amount that
    // was sent, whatever is edited in the meantime.
    const total = money(totals.total);
    // Filled inside the action and read in two later places: the undo handler and the document
    // request.
    let made: { id: string; number: string } | null = null;
    const ok = await run(
      async () => {
        // Sends just the fields a bill item needs; the page's own key and custom flag stay behind.
        // Names are trimmed here and not while typing, where trimming would eat the space between
        // two words.
        made = await createInvoice({
          patientId: patient.id,
          items: lines.map((l) => ({
            description: l.description.trim(),
            quantity: l.quantity,
            unitCents: l.unitCents,
            taxRate: l.taxRate,
          })),
          discountCents: totals.discountCents,
          dueInDays: days,
          clinicianName: role && CLINICIAN_ROLES.has(role) ? full : null,
        });
      },
      {
        invalidate: newBillInvalidation(patient.id),
        success: paidNow
          ? `${total} from ${patient.full_name} recorded as paid`
          : `Bill for ${total} sent to ${patient.full_name}’s account`,
        icon: 'receipt_long',
        // Reads the bill when Undo is pressed, not when these options are built, at which point it
        // is still null.
        undo: () => (made ? deleteInvoice(made.id) : Promise.resolve()),
        failure: 'create the bill',
      },
    );
    // Runs after success and failure alike, so a failed attempt gives the button back.
    setSaving(false);
    // TypeScript doesn't follow the assignment made inside the callback and still takes the
    // variable for null here; the cast restores its declared type.
    const bill = made as { id: string; number: string } | null;
    if (!ok || !bill) return;
    router.back();
    // Built before the timer starts, from the values of this save. The literal kind needs "as
    // const", or it would widen to string. The patient's address goes along so the sheet can offer
    // to mail it to them.
    const request = {
      kind: 'invoice' as const,
      id: bill.id,
      title: `${paidNow ? 'Receipt' : 'Invoice'} ${bill.number}`,
      subtitle: `${patient.full_name} · ${total} ${paidNow ? 'paid' : 'due'}`,
      email: patient.email,
    };
    // The timer is not cancelled when the page goes away, and must not be: the page has usually
    // been left by the time it fires. It touches the store and no state of this page.
    setTimeout(() => actions.openDocument(request), SHEET_DELAY_MS);
  };

  // Switches the chips, the hint for an empty bill and the wording of the price list link
  // together.
  const hasServices = offered.length > 0;
  // Hides the link to the price list for other staff, such as doctors and nurses; they can still
  // add its services to a bill.
  const keepsPriceList = role === 'owner' || role === 'reception';

  // A service chip goes through addService, which raises the quantity on a second tap, while
  // starter and custom chips append a new line priced 0. The discount part is drawn only when
  // there are lines; removing the last one hides it but keeps the chosen discount. The discount
  // field is keyed by mode, so a change of mode mounts a new one and autoFocus works again.
  return (
    <Screen loading={me.isPending}>
      <BackBar />
      <PageHeader overline="Billing" title="New bill" />

      <View style={styles.section}>
        <GroupLabel>PATIENT</GroupLabel>
        <PatientCard
          patient={patient}
          empty={patients.isSuccess && list.length === 0}
          onChoose={() => setChoosing(true)}
          onAdd={() => router.push('/patients/new')}
        />
      </View>

      <View style={styles.section}>
        <View style={styles.itemsHead}>
          <GroupLabel>{lines.length > 0 ? `ITEMS · ${lines.length}` : 'ITEMS'}</GroupLabel>
          {keepsPriceList ? (
            <PressableScale
              accessibilityLabel={hasServices ? 'Edit price list' : 'Set up price list'}
              onPress={() => router.push('/price-list')}
            >
              <Text variant="label" color="brand">
                {hasServices ? 'Edit price list' : 'Set up price list'}
              </Text>
            </PressableScale>
          ) : null}
        </View>
        {lines.map((line) => (
          <LineCard
            key={line.key}
            line={line}
            taxLabel={taxLabel}
            symbol={symbol}
            onChange={(next) => change(line.key, next)}
            onRemove={() => remove(line.key)}
          />
        ))}
        {lines.length === 0 ? (
          <Card bordered>
            <Text variant="caption" color="sub" center>
              {hasServices
                ? 'Tap a service below to add it. Tap again to add another.'
                : 'Tap what this bill is for, then enter the price.'}
            </Text>
          </Card>
        ) : null}
        <View style={styles.chips}>
          {hasServices
            ? offered.map((s) => (
                <Chip
                  key={s.id}
                  dashed
                  height={38}
                  label={`+ ${s.name} · ${money(s.price_cents)}`}
                  onPress={() => setLines((ls) => addService(ls, s, key()))}
                />
              ))
            : STARTER_ITEMS.map((name) => (
                <Chip
                  key={name}
                  dashed
                  height={38}
                  label={`+ ${name}`}
                  onPress={() =>
                    setLines((ls) => [
                      ...ls,
                      { key: key(), description: name, quantity: 1, unitCents: 0, taxRate: 0 },
                    ])
                  }
                />
              ))}
          <Chip
            dashed
            height={38}
            label="+ Custom item"
            onPress={() =>
              setLines((ls) => [
                ...ls,
                {
                  key: key(),
                  description: '',
                  quantity: 1,
                  unitCents: 0,
                  taxRate: 0,
                  custom: true,
                },
              ])
            }
          />
        </View>
      </View>

      {lines.length > 0 ? (
        <View style={styles.section}>
          <GroupLabel>DISCOUNT</GroupLabel>
          <View style={styles.chips}>
            <Chip
              height={36}
              label="None"
              selected={discount.mode === 'none'}
              onPress={() => chooseMode('none')}
            />
            <Chip
              height={36}
              label={`Amount (${symbol})`}
              selected={discount.mode === 'amount'}
              onPress={() => chooseMode('amount')}
            />
            <Chip
              height={36}
              label="Percent (%)"
              selected={discount.mode === 'percent'}
              onPress={() => chooseMode('percent')}
            />
          </View>
          {discount.mode !== 'none' ? (
            <View style={styles.inline}>
              {discount.mode === 'amount' ? <Text variant="bodyStrong">{symbol}</Text> : null}
              <BoxInput
                key={discount.mode}
                value={discountText}
                onChangeText={typeDiscount}
                placeholder="0"
                keyboardType="decimal-pad"
                autoFocus
                highlighted={discountText !== ''}
                accessibilityLabel={
                  discount.mode === 'amount' ? 'Discount amount' : 'Discount percent'
                }
              />
              {discount.mode === 'percent' ? <Text variant="bodyStrong">%</Text> : null}
            </View>
          ) : null}
          <Card style={styles.totals}>
            <TotalRow label="Subtotal" value={money(totals.subtotal)} />
            {totals.discountCents > 0 ? (
              <TotalRow
                label={discount.mode === 'percent' ? `Discount (${discount.value}%)` : 'Discount'}
                value={`− ${money(totals.discountCents)}`}
              />
            ) : null}
            {totals.taxCents > 0 ? (
              <TotalRow label={taxLabel} value={money(totals.taxCents)} />
            ) : null}
            <View style={[styles.rule, { backgroundColor: t.line }]} />
            <TotalRow label="Total" value={money(totals.total)} strong />
          </Card>
        </View>
      ) : null}

      <View style={styles.section}>
        <GroupLabel>PAYMENT</GroupLabel>
        <View style={styles.chips}>
          {PAYMENT_TERMS.map((p, i) => (
            <Chip
              key={p.label}
              height={38}
              label={p.label}
              selected={term === i}
              onPress={() => setTerm(i)}
            />
          ))}
        </View>
        <Text variant="caption" color="sub">
          {PAYMENT_TERMS[term].days === null
            ? 'Records the payment now, e.g. cash, UPI or card at the desk.'
            : 'The patient sees it under Bills and can pay in the app.'}
        </Text>
      </View>

      <Button
        label={button.label}
        disabled={!button.enabled}
        loading={saving}
        onPress={() => void save()}
      />

      <OptionSheet
        open={choosing}
        title="Patient"
        options={list.map((p) => ({
          value: p.id,
          label: p.full_name,
          sub: patientMeta(p, ageFrom(p.date_of_birth)),
        }))}
        selected={patientId}
        onSelect={setPatientId}
        onClose={() => setChoosing(false)}
        empty={{
          title: 'No patients yet',
          body: 'Add the patient first, then come back to bill them.',
          action: 'Add a patient',
          // Pushes the form on top of this page instead of replacing it, so the user can come back
          // to the bill.
          onAction: () => router.push('/patients/new'),
        }}
      />
    </Screen>
  );
}

/**
 * Has three looks: the chosen patient, an invitation to choose, and an invitation to add the first
 * one. The spoken label is picked by the same conditions as the visible text, so the two have to
 * be changed together.
 */
function PatientCard({
  patient,
  empty,
  onChoose,
  onAdd,
}: {
  /**
   * Lists just these fields instead of the full patient record, so any object that has them will
   * do.
   */
  patient: {
    id: string;
    full_name: string;
    mrn: string;
    sex: string | null;
    date_of_birth: string | null;
    photo_path: string | null;
  } | null;
  /**
   * True only once the list has loaded and has nobody in it. While it loads this is false and the
   * card says "Choose a patient", so it doesn't claim that there are none.
   */
  empty: boolean;
  onChoose: () => void;
  onAdd: () => void;
}) {
  const { t } = useTheme();
  const label = patient
    ? `Patient ${patient.full_name}. Change`
    : empty
      ? 'Add your first patient'
      : 'Choose patient';
  // A tap opens the chooser, except when there is no patient to choose; then it goes straight to
  // adding one.
  return (
    <PressableScale
      scaleTo={0.98}
      accessibilityLabel={label}
      onPress={patient || !empty ? onChoose : onAdd}
    >
      <Card style={styles.patient}>
        {patient ? (
          <PatientAvatar patient={patient} size={44} />
        ) : (
          <View style={[styles.personTile, { backgroundColor: t.muted }]}>
            <Icon name="person" size={22} color={t.sub} />
          </View>
        )}
        <View style={styles.patientText}>
          {patient ? (
            <>
              <Text variant="bodyStrong" numberOfLines={1}>
                {patient.full_name}
              </Text>
              <Text variant="caption" color="sub" tabular>
                {patientMeta(patient, ageFrom(patient.date_of_birth))}
              </Text>
            </>
          ) : empty ? (
            <>
              <Text variant="bodyStrong">No patients yet</Text>
              <Text variant="caption" color="sub">
                Tap to add your first patient
              </Text>
            </>
          ) : (
            <Text variant="bodyStrong">Choose a patient</Text>
          )}
        </View>
        <Icon name="chevron_right" size={22} color={t.faint} />
      </Card>
    </PressableScale>
  );
}

/** One line of the bill being built. */
export function LineCard({
  line,
  taxLabel,
  symbol,
  onChange,
  onRemove,
}: {
  line: BillLine;
  taxLabel: string;
  symbol: string;
  /**
   * Takes just the changed fields; the parent merges them into the line with this card's key.
   * Typing a name thus leaves price and quantity alone.
   */
  onChange: (next: Partial<BillLine>) => void;
  onRemove: () => void;
}) {
  const money = useMoney();
  // The price text is the card's own from the moment it shows; quantity changes leave it be.
  const [price, setPrice] = useState(() => (line.unitCents > 0 ? fromMinor(line.unitCents) : ''));
  // Gives the remove button and price field a label that tells the lines apart for a screen
  // reader. A custom line without a name yet reads "Remove item" and "Price for item".
  const what = line.description.trim() || 'item';
  // A custom line puts the cursor in its name field first; a starter line has its name already, so
  // the cursor goes to its missing price. Quantity can't fall below 1, by the disabled button and
  // again by Math.max; taking a line off the bill is left to the close button. The sum at the
  // bottom is quantity times price, before discount and tax: 2 × 50 shows as 100 minor units.
  return (
    <Card style={styles.line}>
      <View style={styles.lineTop}>
        {line.custom ? (
          <View style={styles.grow}>
            <BoxInput
              value={line.description}
              onChangeText={(description) => onChange({ description })}
              placeholder="Item name, e.g. Tooth extraction"
              autoCapitalize="sentences"
              autoFocus
              accessibilityLabel="Item name"
            />
          </View>
        ) : (
          <Text variant="bodyStrong" style={styles.grow}>
            {line.description}
          </Text>
        )}
        <IconButton
          icon="close"
          size={34}
          tone="muted"
          label={`Remove ${what}`}
          onPress={onRemove}
        />
      </View>
      <View style={styles.inline}>
        <Text variant="bodyStrong">{symbol}</Text>
        <BoxInput
          value={price}
          onChangeText={(text) => {
            // Field and line are both set from the cleaned text, so they agree. Typing 12.5.0
            // leaves 12.50 in the field and 1250 in the line.
            const clean = cleanAmount(text);
            // Keeps the text itself instead of formatting the number back, which could rewrite a
            // half-typed price under the user's fingers.
            setPrice(clean);
            onChange({ unitCents: toMinor(clean) });
          }}
          placeholder="Price"
          keyboardType="decimal-pad"
          autoFocus={!line.custom && line.unitCents === 0}
          highlighted={line.unitCents === 0}
          accessibilityLabel={`Price for ${what}`}
        />
        <IconButton
          icon="remove"
          size={36}
          label="One less"
          disabled={line.quantity <= 1}
          onPress={() => onChange({ quantity: Math.max(1, line.quantity - 1) })}
        />
        <Text variant="bodyStrong" tabular accessibilityLabel={`Quantity ${line.quantity}`}>
          {String(line.quantity)}
        </Text>
        <IconButton
          icon="add"
          size={36}
          label="One more"
          onPress={() => onChange({ quantity: line.quantity + 1 })}
        />
      </View>
      <View style={styles.lineBottom}>
        <Text variant="caption" color="sub" tabular style={styles.grow}>
          {lineCaption(line, taxLabel, money)}
        </Text>
        <Text variant="bodyStrong" tabular>
          {money(Math.round(line.quantity * line.unitCents))}
        </Text>
      </View>
    </Card>
  );
}

/**
 * Used for the subtotal, discount, tax and total alike; strong marks the total with larger type
 * and full ink.
 */
function TotalRow({
  label,
  value,
  strong = false,
}: {
  label: string;
  /**
   * Arrives already formatted, with the currency and, for a discount, the minus sign. The row does
   * no arithmetic.
   */
  value: string;
  strong?: boolean;
}) {
  return (
    <View style={styles.totalRow}>
      <Text variant={strong ? 'heading' : 'body'} color={strong ? 'ink' : 'sub'}>
        {label}
      </Text>
      <Text variant={strong ? 'heading' : 'bodyStrong'} tabular>
        {value}
      </Text>
    </View>
  );
}

/**
 * The person tile is 44 by 44, the size given to the avatar, so the card doesn't shift when a
 * patient is chosen.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  itemsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  totals: { gap: 8 },
  rule: { height: 1 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  patient: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  personTile: {
    width: 44,
    height: 44,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  patientText: { flex: 1, minWidth: 0 },
  line: { gap: 10 },
  lineTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lineBottom: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
});
