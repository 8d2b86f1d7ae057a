// The drainer of the backend's own sends (arrival and reminder pushes, receipt e-mails). One pass:
// queue the reminders of every clinic whose evening has come, then claim what is due (each item is
// claimed by exactly one drainer), send it through the clinic owner's delivery settings, and record
// the outcome; the database retries a failure with backoff and gives up after a few attempts.
// Pushes carry no patient names: the app reads the visit and its patient by the ids in data.
import type { SupabaseClient } from '@supabase/supabase-js';
import { sendEmail, sendPush, type DeliveryDeps, type SendResult } from './delivery.ts';
import type { Attachment, PushRecipient } from './delivery-types.ts';
import { formatMoney } from './money.ts';

export type QueueItem = {
  id: number;
  kind: 'arrival' | 'reminder' | 'receipt';
  attempts: number;
  clinic: { id: string; name: string; currency: string; timezone: string; owner_id: string | null };
  appointment: {
    id: string;
    patient_id: string;
    visit_on: string;
    start_min: number;
    status: string;
  } | null;
  invoice: {
    id: string;
    number: string;
    amount_cents: number;
    status: string;
    paid_at: string | null;
    description: string;
    patient_id: string | null;
  } | null;
  recipients: PushRecipient[];
  email_to: string | null;
};

export type DrainDeps = DeliveryDeps & {
  /** The clock the pass runs by (the local backend's, which tests move). */
  now: () => number;
  /** The bill's PDF for a receipt; without a renderer the receipt goes as text only. */
  invoicePdf?: (admin: SupabaseClient, invoiceId: string) => Promise<Attachment | null>;
  log?: (line: string) => void;
};

export type DrainReport = {
  reminders: number;
  sent: number;
  retried: number;
  failed: number;
  skipped: number;
};

const clock = (min: number) => `${Math.floor(min / 60)}:${String(min % 60).padStart(2, '0')}`;

function day(iso: string | null, zone: string): string {
  const d = iso ? new Date(iso) : new Date();
  const opts: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
  try {
    return d.toLocaleDateString('en-GB', {
      ...opts,
      timeZone: zone && zone !== 'UTC' ? zone : 'UTC',
    });
  } catch {
    return d.toLocaleDateString('en-GB', { ...opts, timeZone: 'UTC' });
  }
}

type Step = SendResult | { skip: string };

async function sendItem(admin: SupabaseClient, deps: DrainDeps, item: QueueItem): Promise<Step> {
  const whose = { clinic: item.clinic.id };
  const a = item.appointment;
  if (item.kind === 'arrival') {
    if (!a || a.status !== 'checked_in') return { skip: 'The visit is no longer checked in.' };
    if (item.recipients.length === 0) return { skip: 'No staff member has arrival alerts on.' };
    return sendPush(admin, deps, whose, {
      title: 'Patient checked in',
      body: `A patient is waiting for their ${clock(a.start_min)} visit.`,
      data: { type: 'arrival', appointment_id: a.id, patient_id: a.patient_id },
      recipients: item.recipients,
    });
  }
  if (item.kind === 'reminder') {
    if (!a || a.status !== 'scheduled') return { skip: 'The visit is no longer booked.' };
    if (item.recipients.length === 0) return { skip: 'The patient has visit reminders off.' };
    const clinic = item.clinic.name.trim();
    return sendPush(admin, deps, whose, {
      title: 'Your visit tomorrow',
      body: clinic
        ? `Your visit at ${clinic} is tomorrow at ${clock(a.start_min)}.`
        : `Your visit is tomorrow at ${clock(a.start_min)}.`,
      data: { type: 'reminder', appointment_id: a.id, patient_id: a.patient_id },
      recipients: item.recipients,
    });
  }
  const bill = item.invoice;
  if (!bill || bill.status !== 'paid') return { skip: 'The bill is no longer paid.' };
  if (!item.email_to) return { skip: 'The patient has no e-mail address.' };
  const clinic = item.clinic.name.trim() || 'Your clinic';
  const pdf = deps.invoicePdf ? await deps.invoicePdf(admin, bill.id) : null;
  return sendEmail(admin, deps, whose, {
    to: item.email_to,
    kind: 'receipt',
    subject: `Receipt for ${bill.number} from ${clinic}`,
    text:
      `Thank you for your payment.\n\n` +
      `Bill ${bill.number}: ${formatMoney(bill.amount_cents, item.clinic.currency)}, paid on ${day(bill.paid_at, item.clinic.timezone)}.\n` +
      (bill.description ? `${bill.description}\n` : '') +
      (pdf ? `\nThe receipt is attached as a PDF.\n` : '') +
      `\n${clinic}`,
    attachments: pdf ? [pdf] : undefined,
  });
}

const LABEL = { arrival: 'Arrival push', reminder: 'Reminder push', receipt: 'Receipt e-mail' };

/** One pass over the queue. Safe to run from several places at once. */
export async function drainQueue(
  admin: SupabaseClient,
  deps: DrainDeps,
  batch = 20,
): Promise<DrainReport> {
  const report: DrainReport = { reminders: 0, sent: 0, retried: 0, failed: 0, skipped: 0 };
  const at = () => new Date(deps.now()).toISOString();
  const planned = await admin.rpc('notify_plan_reminders', { p_now: at() });
  if (planned.error) throw new Error(`Reminders could not be planned: ${planned.error.message}`);
  report.reminders = Number(planned.data) || 0;
  // A few rounds per pass, so one busy pass cannot hold the drainer forever.
  for (let round = 0; round < 10; round++) {
    const claimed = await admin.rpc('notify_claim', { p_now: at(), p_limit: batch });
    if (claimed.error)
      throw new Error(`The send queue could not be read: ${claimed.error.message}`);
    const items = (claimed.data ?? []) as QueueItem[];
    if (items.length === 0) break;
    await Promise.all(
      items.map(async (item) => {
        let step: Step;
        try {
          step = await sendItem(admin, deps, item);
        } catch (e) {
          step = {
            ok: false,
            provider: null,
            source: null,
            error: (e as Error).message,
            retry: true,
          };
        }
        const skipped = 'skip' in step || (!step.ok && step.skipped);
        const outcome =
          'skip' in step
            ? 'skipped'
            : step.ok
              ? 'sent'
              : step.skipped
                ? 'skipped'
                : step.retry
                  ? 'retry'
                  : 'failed';
        const error = 'skip' in step ? step.skip : step.ok ? null : step.error;
        const provider = 'skip' in step ? null : step.provider;
        const finished = await admin.rpc('notify_finish', {
          p_id: item.id,
          p_now: at(),
          p_outcome: outcome,
          p_error: error,
          p_provider: provider,
        });
        const status = finished.error ? 'unrecorded' : String(finished.data);
        if (status === 'sent') report.sent++;
        else if (status === 'queued') report.retried++;
        else if (status === 'skipped' || skipped) report.skipped++;
        else report.failed++;
        if (status !== 'sent')
          deps.log?.(
            `${LABEL[item.kind]} #${item.id} ${status === 'queued' ? 'will be retried' : status}: ${error ?? ''}`,
          );
      }),
    );
    if (items.length < batch) break;
  }
  return report;
}
