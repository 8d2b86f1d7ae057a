/*
 * Builds a draft list of medicines for one patient and sends it as a prescription. The draft lives
 * in the app store under the patient's id, so it outlasts this component, and edits go through one
 * helper that works on the store's current list. After a successful send the draft is dropped, the
 * page is left, the PDF is e-mailed if there is an address, and the document sheet opens after a
 * delay. The e-mail and the sheet run side by side and share one state variable, which keeps the
 * sheet's subtitle right whichever comes first.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { useAction } from '@/core/action';
import { sendPrescription } from '@/core/backend';
import { prescriptionSendInvalidation, useMe, usePatient } from '@/core/query';
import { MEDS } from '@/core/rules/constants';
import { actions, getAppState, setAppState, useAppStore } from '@/core/store';
import { useToast } from '@/core/toast';
import { emailPdf } from '@/features/billing';
import {
  BackBar,
  Button,
  CheckButton,
  Chip,
  EmptyState,
  GroupLabel,
  PageHeader,
  Screen,
  useDisplayName,
} from '@/ui';

import { MedCard } from './components/med-card';
import {
  presetsLeft,
  sentSubtitle,
  sentText,
  withMed,
  withoutMed,
  type EmailState,
} from './prescription-rules';

/** The document sheet opens this long after the page is left, once the way back has settled. */
export const DOCUMENT_DELAY_MS = 700;

/**
 * One shared array, so a patient without a draft gets the same reference on each render instead of
 * a fresh empty list.
 */
const NO_DRAFT: readonly string[] = [];

/**
 * A repeated route parameter arrives as an array, of which the first entry is taken. A missing one
 * becomes an empty string, which keeps the screen out of its loading state.
 */
function useIdParam(): string {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
}

/** Every change of one patient's draft, applied to the draft as it is in the store now. */
function changeDraft(patientId: string, change: (draft: readonly string[]) => string[]) {
  // The updater form matters for Undo, which may run after further edits: it works on the list as
  // it stands by then and does not bring back an old copy.
  setAppState((s) => ({
    rxDrafts: { ...s.rxDrafts, [patientId]: change(s.rxDrafts[patientId] ?? NO_DRAFT) },
  }));
}

function dropDraft(patientId: string) {
  // The rest pattern copies the other patients' drafts and leaves this key out, so the entry
  // disappears instead of staying behind as an empty list.
  setAppState((s) => {
    const { [patientId]: _sent, ...rest } = s.rxDrafts;
    return { rxDrafts: rest };
  });
}

export function PrescriptionScreen() {
  const id = useIdParam();
  const me = useMe();
  const patient = usePatient(id);
  const { full: prescriberName } = useDisplayName();
  const draft = useAppStore((s) => s.rxDrafts[id]) ?? NO_DRAFT;
  const run = useAction();
  const toast = useToast();
  const [sending, setSending] = useState(false);
  // Taps are judged against the send in flight, not against the last drawing.
  const sendingRef = useRef(false);

  const patientName = patient.data?.full_name ?? 'patient';
  const add = (name: string) => changeDraft(id, (d) => withMed(d, name));

  const remove = (name: string) => {
    changeDraft(id, (d) => withoutMed(d, name));
    toast.show(`${name} removed`, { icon: 'delete', undo: () => add(name) });
  };

  const send = async () => {
    const clinicId = me.data?.clinic_id;
    // Fixes the names for this send, so the items in the request and the count in the texts agree
    // even if the draft changes meanwhile.
    const names = [...draft];
    // The ref changes at once, while the sending state seen by this closure stays as it was when
    // drawn, so two quick taps would both pass a check on the state. An unloaded clinic or an
    // empty draft also ends here, without a message.
    if (!clinicId || names.length === 0 || sendingRef.current) return;
    const count = names.length;
    // A missing or blank address becomes null, which further down means that no e-mail is tried.
    const email = patient.data?.email?.trim() || null;
    const title = `Prescription for ${patientName}`;
    let newId = '';
    sendingRef.current = true;
    setSending(true);
    const sent = await run(
      async () => {
        const result = await sendPrescription({
          clinicId,
          patientId: id,
          prescriberName,
          items: names.map((name) => ({
            medication: name,
            dose: MEDS[name].dose,
            frequency: MEDS[name].freq,
            durationDays: MEDS[name].days,
          })),
        });
        newId = result.id;
      },
      {
        invalidate: prescriptionSendInvalidation(id),
        failure: 'send the prescription',
        success: sentText(count, me.data?.clinic?.pharmacy_name),
      },
    );
    // Released before the outcome is checked, so a failed send unlocks the button too.
    sendingRef.current = false;
    setSending(false);
    // After a failure the draft is still in the store and the page still open, so the user can try
    // again.
    if (!sent) return;
    dropDraft(id);
    if (router.canGoBack()) router.back();
    else router.replace(`/patients/${id}`);

    // The sheet tells how the e-mail went, so its subtitle follows the request
    // for as long as the sheet still shows this prescription.
    let emailState: EmailState = email ? 'sending' : 'none';
    // A function and not a string, because the timer below calls it later and needs the state of
    // that moment. If the e-mail is done after 300 ms, the sheet opens as sent; if it takes 2
    // seconds, the sheet opens as sending and followEmail rewrites it.
    const subtitle = () => sentSubtitle(count, email, emailState);
    const followEmail = (state: EmailState) => {
      emailState = state;
      const shown = getAppState().document;
      // Before the sheet opens, after it closes or when it shows another document, just emailState
      // changes. Without the id check, a late answer would overwrite another document's subtitle.
      if (shown && shown.kind === 'prescription' && shown.id === newId) {
        setAppState({ document: { ...shown, subtitle: subtitle() } });
      }
    };
    if (email) {
      // Not awaited, so a slow e-mail does not hold back the sheet. The second handler takes the
      // rejection, and the prescription itself stays sent.
      emailPdf('prescription', newId).then(
        () => followEmail('sent'),
        () => {
          followEmail('failed');
          toast.show(`Couldn’t email the prescription to ${email}`, { error: true });
        },
      );
    }
    setTimeout(() => {
      actions.openDocument({ kind: 'prescription', id: newId, title, subtitle: subtitle(), email });
    }, DOCUMENT_DELAY_MS);
  };

  const left = presetsLeft(draft);

  return (
    <Screen gap={16} paddingTop={6} loading={patient.isPending && id !== ''}>
      <BackBar />
      <PageHeader overline={`for ${patientName}`} title="Prescription" />
      {draft.length > 0 ? (
        <View style={{ gap: 12 }}>
          {draft.map((name) => (
            <MedCard
              key={name}
              name={name}
              dose={MEDS[name]?.dose ?? ''}
              frequency={MEDS[name]?.freq ?? ''}
              days={MEDS[name]?.days ?? 0}
              action={
                <CheckButton icon="close" label={`Remove ${name}`} onPress={() => remove(name)} />
              }
            />
          ))}
        </View>
      ) : (
        <EmptyState
          dashed
          tonal
          title="No medicines yet. Tap one below to add it."
          action="Add Cetirizine 10 mg"
          onAction={() => add('Cetirizine')}
        />
      )}
      <GroupLabel>QUICK ADD</GroupLabel>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {left.map((name) => (
          <Chip
            key={name}
            dashed
            height={38}
            label={`+ ${name} ${MEDS[name].dose}`}
            onPress={() => add(name)}
          />
        ))}
      </View>
      <Button
        label="Sign and send to pharmacy"
        disabled={draft.length === 0}
        loading={sending}
        onPress={() => void send()}
      />
    </Screen>
  );
}
