// The billing tab: for staff the month's takings, what is owed and the clinic's bills (mark one
// paid, start a new one); for a patient their own bills to pay. A tap on a bill opens its PDF.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAction } from '@/core/action';
import { payOwnInvoice, setInvoicePaid } from '@/core/backend';
import type { Invoice } from '@/core/backend/rows';
import {
  invoiceInvalidations,
  isStaffRole,
  loadError,
  useInvoices,
  useMyPatient,
  useRole,
} from '@/core/query';
import { monthName, shortDate, today } from '@/core/rules/days';
import { useCountUp } from '@/core/rules/use-count-up';
import { useMoney } from '@/core/rules/use-money';
import { actions } from '@/core/store';
import { fonts, useTheme } from '@/core/theme';
import {
  Button,
  Card,
  EmptyState,
  Fab,
  fabBottom,
  GroupLabel,
  Hint,
  Icon,
  PageHeader,
  PressableScale,
  Screen,
  Segmented,
  StatusPill,
  Text,
  useRefresh,
} from '@/ui';

import {
  BILL_FILTERS,
  billDocument,
  billPill,
  filterBills,
  patientBills,
  staffFigures,
} from './bill-rules';

/**
 * The role picks one of two separate components, so each mounts only its own queries and state.
 * Any role that `isStaffRole` rejects gets the patient's view.
 */
export function BillingTab() {
  return isStaffRole(useRole()) ? <StaffBilling /> : <PatientBills />;
}

/**
 * Both the hero figures and the rows come from one fetched list. The figures use all of it, so
 * switching the filter doesn't change them, and they may include bills beyond the 50 that
 * `filterBills` lets through.
 */
function StaffBilling() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const invoices = useInvoices();
  const refresh = useRefresh(invoices);
  const money = useMoney();
  const run = useAction();
  // An index into `BILL_FILTERS`: 0 is all, 1 due, 2 paid. `filterBills` and the empty state's
  // title below test these numbers, so reordering the options means changing all three places.
  const [filter, setFilter] = useState(0);
  // Tied to the time of the last successful fetch; the factor scales the collected sum below.
  const factor = useCountUp(invoices.dataUpdatedAt);
  // One day value serves both the month's name in the header and the month that `staffFigures`
  // sums, so the two can't disagree.
  const day = today();

  const all = invoices.data ?? [];
  const { collected, outstanding } = staffFigures(all, day);
  // Counted up in whole currency units, so at rest it shows exactly the whole figure.
  const shownCollected = Math.round((collected * factor) / 100) * 100;
  // A list with bills in it can come out empty only under filter 1 or 2, as "All" keeps at least
  // one. That is why the empty state can read any filter other than 1 as "Paid".
  const listed = filterBills(all, filter);

  const markPaid = (bill: Invoice) => {
    // `||` also replaces an empty name, which `??` would let through into the toast as "from
    // marked paid".
    const name = bill.patient?.full_name || 'Patient';
    // The outcome reaches the user through the toast, so the promise is dropped. `failure` is the
    // end of a sentence that starts with "Couldn’t", hence its lower-case verb form.
    void run(() => setInvoicePaid(bill.id, true), {
      invalidate: invoiceInvalidations.markPaid,
      success: `${money(bill.amount_cents)} from ${name} marked paid`,
      icon: 'payments',
      // Undo sends the opposite flag for the id captured at the press, so it still hits the right
      // bill after the list has been refetched or filtered.
      undo: () => setInvoicePaid(bill.id, false),
      failure: `mark ${bill.number} paid`,
    });
  };

  return (
    <Screen
      tabBar
      loading={invoices.isPending}
      error={invoices.isError ? loadError('invoices') : null}
      onRefresh={refresh}
      overlay={
        <Fab
          label="New bill"
          icon="add"
          bottom={fabBottom(insets.bottom)}
          onPress={() => router.push('/invoices/new')}
        />
      }
    >
      <PageHeader overline={monthName(day)} title="Billing" actions />
      <Card tone="hero" style={styles.hero}>
        <Text variant="caption" color="heroSub">
          Collected
        </Text>
        <Text variant="display" color="onHero" tabular>
          {money(shownCollected)}
        </Text>
        <Text variant="caption" color="heroSub" tabular>
          {`${money(outstanding)} outstanding`}
        </Text>
      </Card>
      <Segmented options={[...BILL_FILTERS]} value={filter} onChange={setFilter} />
      {listed.length === 0 ? (
        all.length === 0 ? (
          <EmptyState
            title="No bills yet"
            action="Create the first bill"
            onAction={() => router.push('/invoices/new')}
            dashed
            tonal
          />
        ) : (
          <EmptyState
            title={filter === 1 ? 'Nothing due. All settled.' : 'No paid bills yet'}
            action="Show all"
            onAction={() => setFilter(0)}
            dashed
            tonal
          />
        )
      ) : (
        <View style={styles.rows}>
          {listed.map((bill) => (
            <StaffBillRow
              key={bill.id}
              bill={bill}
              money={money}
              onMarkPaid={() => markPaid(bill)}
            />
          ))}
          <Hint>
            {listed.some((b) => b.status === 'due')
              ? 'Tap a bill to share it as PDF · tap a due status to mark it paid'
              : 'Tap a bill to share it as PDF'}
          </Hint>
        </View>
      )}
    </Screen>
  );
}

/**
 * Holds two press targets: the card opens the bill's document, and the pill inside it marks the
 * bill paid. `billPill` decides the label, the tone and whether the pill reacts at all; for a paid
 * bill it gets no handler.
 */
function StaffBillRow({
  bill,
  money,
  onMarkPaid,
}: {
  bill: Invoice;
  /**
   * Takes the amount in cents: 2000 reads "$20" when the currency is US dollars.
   */
  money: (n: number) => string;
  /**
   * Already bound to this row's bill by the parent, so it needs no argument.
   */
  onMarkPaid: () => void;
}) {
  const name = bill.patient?.full_name || 'Patient';
  const amount = money(bill.amount_cents);
  // A due bill past its date changes label and tone but can still be marked paid.
  const pill = billPill(bill);
  return (
    <PressableScale
      scaleTo={0.98}
      accessibilityLabel={`${bill.number}, ${name}, ${amount}. Share as PDF`}
      onPress={() => actions.openDocument(billDocument(bill, money))}
    >
      <Card style={styles.row}>
        <View style={styles.rowText}>
          <Text variant="bodyStrong" numberOfLines={1}>
            {name}
          </Text>
          <Text variant="mono" color="sub">
            {bill.number}
          </Text>
        </View>
        <View style={styles.rowEnd}>
          <Text variant="bodyStrong" tabular>
            {amount}
          </Text>
          <StatusPill
            label={pill.label}
            tone={pill.tone}
            height={28}
            onPress={pill.canMarkPaid ? onMarkPaid : undefined}
          />
        </View>
      </Card>
    </PressableScale>
  );
}

/**
 * Joins two reads: the patient record supplies the id by which `patientBills` picks the patient's
 * own bills from the fetched list. The screen waits for both and shows an error if either fails,
 * because without the id every list is empty and the sum is 0. That sum, not the number of bills,
 * switches the caption and the button between owing and paid.
 */
function PatientBills() {
  const { t } = useTheme();
  const invoices = useInvoices();
  const me = useMyPatient();
  // Covers both reads, so a failed patient record can recover on a refresh too.
  const refresh = useRefresh(invoices, me);
  const money = useMoney();
  const run = useAction();
  // Drives only the button's loading look. It can't block a second press by itself, since `pay`
  // sees a new state value only after the next render; the ref does that.
  const [paying, setPaying] = useState(false);
  // Presses while the payment runs are ignored, judged against the run under way.
  const payingRef = useRef(false);

  // With no data yet the id is undefined, which yields empty lists and never another patient's
  // bills.
  const { own, due, history, amountDue, receiptQueued } = patientBills(
    invoices.data ?? [],
    me.data?.id,
  );
  // The first due bill in fetched order, or undefined when nothing is due. The hero describes this
  // one visit even when the amount above it sums several bills.
  const first = due[0];

  const pay = async () => {
    // The check and the set below run with no await between them, so two quick presses can't both
    // get through. An empty list stops here as well, or it would report a payment that never took
    // place.
    if (payingRef.current || due.length === 0) return;
    payingRef.current = true;
    setPaying(true);
    // The bills are paid in parallel as one action, so three due bills make three calls but a
    // single toast. `Promise.all` rejects at the first failure without stopping the other calls,
    // which is why a failed run may still have paid some bills.
    const ok = await run(() => Promise.all(due.map((bill) => payOwnInvoice(bill.id))), {
      invalidate: invoiceInvalidations.payOwn,
      success: 'Payment received. Thank you!',
      failure: 'take the payment',
    });
    // Some of the bills may have gone through before the failure: show them as they now are.
    if (!ok) void invoices.refetch();
    // Reached after success and after a reported failure, so the patient can try again with the
    // bills that remain.
    payingRef.current = false;
    setPaying(false);
  };

  return (
    <Screen
      tabBar
      loading={invoices.isPending || me.isPending}
      // Without the own record no bill is the patient's: that is not "All paid".
      error={invoices.isError || me.isError ? loadError('your bills') : null}
      onRefresh={refresh}
    >
      <PageHeader overline={monthName(today())} title="Bills" actions />
      <Card tone="hero" style={styles.hero}>
        <Text variant="caption" color="heroSub">
          {amountDue !== 0 ? 'Amount due' : 'All paid'}
        </Text>
        <Text variant="display" color="onHero" tabular>
          {money(amountDue)}
        </Text>
        {first ? (
          <Text variant="caption" color="heroSub">
            {[
              first.visit_on ? `Visit on ${shortDate(first.visit_on)}` : first.description,
              first.clinician_name,
            ]
              .filter(Boolean)
              .join(' · ')}
          </Text>
        ) : null}
      </Card>
      {amountDue !== 0 ? (
        <Button
          label={`Pay ${money(amountDue)} now`}
          icon="contactless"
          size="md"
          loading={paying}
          onPress={() => void pay()}
          style={styles.payButton}
        />
      ) : (
        <Button
          label={receiptQueued ? 'Paid · receipt emailed' : 'All paid'}
          icon="check_circle"
          size="md"
          colors={{ bg: t.okSoft, fg: t.ok }}
          onPress={() => undefined}
          style={styles.payButton}
        />
      )}
      {due.length > 0 ? <BillGroup label="DUE" bills={due} money={money} /> : null}
      {history.length > 0 ? <BillGroup label="HISTORY" bills={history} money={money} /> : null}
      {own.length > 0 ? <Hint>Tap a bill for its PDF</Hint> : null}
    </Screen>
  );
}

/**
 * Draws the due and the paid bills alike: a press opens the document, and nothing here changes a
 * bill. The caller leaves out empty groups, so a heading doesn't stand alone.
 */
function BillGroup({
  label,
  bills,
  money,
}: {
  label: string;
  bills: Invoice[];
  money: (n: number) => string;
}) {
  const { t } = useTheme();
  return (
    <View style={styles.rows}>
      <GroupLabel>{label}</GroupLabel>
      {bills.map((bill) => {
        const amount = money(bill.amount_cents);
        // The date shown is the visit's, or else the creation day. `created_at` is a full
        // timestamp, so its first ten characters are cut out: "2026-02-01T00:00:00Z" gives
        // "2026-02-01".
        return (
          <PressableScale
            key={bill.id}
            scaleTo={0.98}
            accessibilityLabel={`${bill.description}, ${amount}. Get PDF`}
            onPress={() => actions.openDocument(billDocument(bill, money))}
          >
            <Card bordered style={styles.row}>
              <View style={styles.rowText}>
                <Text variant="bodyStrong" numberOfLines={1}>
                  {bill.description}
                </Text>
                <Text variant="caption" color="sub" tabular>
                  {`${bill.number} · ${shortDate(bill.visit_on ?? bill.created_at.slice(0, 10))}`}
                </Text>
              </View>
              <Text variant="bodyStrong" tabular style={{ fontFamily: fonts.semibold }}>
                {amount}
              </Text>
              <Icon name="picture_as_pdf" size={22} color={t.brand} />
            </Card>
          </PressableScale>
        );
      })}
    </View>
  );
}

/**
 * Shared by the staff and patient views. In `rowText`, `minWidth: 0` lets a long name or
 * description shrink and be cut to one line instead of pushing the amount out of the row.
 */
const styles = StyleSheet.create({
  hero: { gap: 4 },
  rows: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  rowEnd: { alignItems: 'flex-end', gap: 6 },
  payButton: { height: 54 },
});
