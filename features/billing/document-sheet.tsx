// The one place a rendered document leaves the app: shared as a file, opened, e-mailed or handed
// out as an expiring link. Nothing is stored on the phone or the server; each action asks the
// backend for a fresh rendering.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { emailPdf } from '@/core/backend';
import { copyText, openInAppBrowser } from '@/core/device/links';
import { shareRemoteFile } from '@/core/device/share-file';
import { isStaffRole, pdfLinkQuery, useRole } from '@/core/query';
import { cleanEmail, INVALID_EMAIL, isEmailAddress } from '@/core/rules/email';
import { getAppState, setAppState, useAppStore, type DocumentRequest } from '@/core/store';
import { useTheme } from '@/core/theme';
import { useToast } from '@/core/toast';
import { Button, Icon, ListRow, Sheet, Text, TextField, type IconName } from '@/ui';

/**
 * Takes the subtitle's place when a request has none. The fallback uses ??, so an empty string is
 * kept and drawn as a blank line.
 */
export const NO_SUBTITLE_NOTE = 'Made fresh from the clinic’s records. Not stored.';
/**
 * Shown at the foot of the sheet until an action fails; the error text then takes its place until
 * the next action starts.
 */
export const FOOTER_NOTE =
  'The PDF is made from the latest records each time it’s opened, and never saved on our servers.';
/** The days a link works, until the backend has said. */
const DEFAULT_DAYS = 7;

/**
 * Names both a row and the work it starts, so one value can tell which row shows the spinner.
 */
type RowKey = 'share' | 'open' | 'email' | 'other' | 'copy';

/**
 * The store decides whether the sheet is open, and closing it just sets the document back to null.
 * The key built from kind and id remounts the actions for another document, so an error, an open
 * form or a typed address doesn't carry over to it.
 */
export function DocumentSheet() {
  const request = useAppStore((s) => s.document);
  // The last request stays drawn while the sheet slides away.
  const [shown, setShown] = useState<DocumentRequest | null>(request);
  // Setting state while rendering makes React draw again at once, before the children. The
  // inequality ends the loop: after the second pass both are the same object. A null request is
  // skipped, which is what keeps the old content for the closing slide.
  if (request && request !== shown) setShown(request);

  return (
    <Sheet
      open={request !== null}
      onClose={() => setAppState({ document: null })}
      title="Share as PDF"
    >
      {shown ? <DocumentActions key={`${shown.kind}:${shown.id}`} request={shown} /> : null}
    </Sheet>
  );
}

/**
 * An Error with a message is shown word for word; an empty message or a thrown value of another
 * kind gets the general sentence.
 */
function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'That didn’t work. Try again.';
}

/**
 * A press on a row goes through tap to run, which does the step and then either closes the sheet
 * with an optional toast or leaves it open with the error.
 */
function DocumentActions({ request }: { request: DocumentRequest }) {
  const { t } = useTheme();
  const toast = useToast();
  const queryClient = useQueryClient();
  const staff = isStaffRole(useRole());
  // The same query options feed useQuery and fetchQuery, so the link loaded on opening and the one
  // an action asks for share a cache entry.
  const linkQuery = pdfLinkQuery(request.kind, request.id);
  // Starts loading as soon as the sheet is drawn. Just the day count is read from it; a failure
  // here shows no error, and the copy row keeps the default of 7 days.
  const link = useQuery(linkQuery);
  const [running, setRunning] = useState<RowKey | null>(null);
  // Taps are judged against what is running now, not against the last drawing.
  const runningRef = useRef<RowKey | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [address, setAddress] = useState('');

  // Missing and blank addresses both become '', which hides the "Email to patient" row and turns
  // the other one into "Email PDF".
  const patientEmail = request.email?.trim() ?? '';
  const days = link.data?.days ?? DEFAULT_DAYS;
  // The cached link, else a fresh request whose failure is the action's.
  const getLink = () => queryClient.fetchQuery(linkQuery);

  // A step resolves to the toast text, or to null when it should finish without one. If it throws,
  // the closing and the toast are skipped, so the user can try again from the same sheet.
  const run = async (key: RowKey, step: () => Promise<string | null>) => {
    // The ref changes at once, while the state waits for the next drawing; a second tap in between
    // is stopped by the ref.
    runningRef.current = key;
    setRunning(key);
    setError(null);
    try {
      const success = await step();
      // A slow action must not close the sheet of a document opened since.
      if (getAppState().document === request) setAppState({ document: null });
      // Outside the document check on purpose of the flow: the work is done even if another sheet
      // is open by now, so its result is still told.
      if (success) toast.show(success, { icon: 'check_circle' });
    } catch (e) {
      setError(failureText(e));
    } finally {
      // The typed e-mail can start while another row is busy. If copy is running and 'other'
      // begins, the ref holds 'other', and the end of copy must leave it there.
      if (runningRef.current === key) runningRef.current = null;
      // The updater form compares with the current state, not with the value from the drawing in
      // which the action began.
      setRunning((current) => (current === key ? null : current));
    }
  };

  const share = async () => {
    const l = await getLink();
    await shareRemoteFile({
      url: l.downloadUrl,
      filename: l.filename,
      title: request.title,
      mimeType: 'application/pdf',
    });
    return null;
  };
  const open = async () => {
    await openInAppBrowser((await getLink()).url);
    return null;
  };
  // Passes no address, so the toast names the recipient the backend reports back.
  const emailOwn = async () => `PDF emailed to ${(await emailPdf(request.kind, request.id)).to}`;
  // The toast takes its days from the link just copied, since the count on the row may still be
  // the default.
  const copy = async () => {
    const l = await getLink();
    await copyText(l.url);
    return `Link copied · works for ${l.days} days`;
  };

  // The Record type makes a new RowKey without a step a compile error; 'other' is left out because
  // its tap opens a form.
  const steps: Record<Exclude<RowKey, 'other'>, () => Promise<string | null>> = {
    share,
    open,
    email: emailOwn,
    copy,
  };
  const tap = (key: RowKey) => {
    if (runningRef.current !== null) return;
    if (key === 'other') setFormOpen((o) => !o);
    else void run(key, steps[key]);
  };

  const typed = address.trim();
  const addressOk = isEmailAddress(typed);
  // Reached from the button and from the keyboard's send key. The button is disabled for a bad
  // address but the key is not, so the address is checked again here.
  const sendTyped = () => {
    if (runningRef.current === 'other' || !addressOk) return;
    const to = cleanEmail(address);
    void run(
      'other',
      async () => `PDF emailed to ${(await emailPdf(request.kind, request.id, to)).to}`,
    );
  };

  // The spinner replaces the icon just in the row whose key is running. The last row passes true
  // to drop its divider.
  const row = (key: RowKey, icon: IconName, title: string, subtitle: string, last = false) => (
    <ListRow
      key={`${key}-${title}`}
      title={title}
      subtitle={subtitle}
      onPress={() => tap(key)}
      divider={!last}
      leading={
        <View style={[styles.tile, { backgroundColor: t.muted }]}>
          {running === key ? (
            <ActivityIndicator color={t.brand} accessibilityLabel="Working" />
          ) : (
            <Icon name={icon} size={22} color={t.brand} />
          )}
        </View>
      }
    />
  );

  // Staff see five rows when the patient has an e-mail address and four without; everyone else
  // sees four, with "Email it to me" in place of the two staff rows.
  return (
    <View style={styles.body}>
      <View style={[styles.header, { backgroundColor: t.brandSoft }]}>
        <View style={[styles.pdfTile, { backgroundColor: t.brand }]}>
          <Icon name="picture_as_pdf" size={24} color={t.onBrand} />
        </View>
        <View style={styles.headerText}>
          <Text variant="bodyStrong" numberOfLines={1} ellipsizeMode="tail">
            {request.title}
          </Text>
          <Text variant="caption" color="sub" numberOfLines={2} style={styles.subtitle}>
            {request.subtitle ?? NO_SUBTITLE_NOTE}
          </Text>
        </View>
      </View>

      <View>
        {row('share', 'share', 'Share PDF', 'WhatsApp, Gmail, Drive and more')}
        {row('open', 'open_in_new', 'Open PDF', 'View, print or download')}
        {staff && patientEmail ? row('email', 'mail', 'Email to patient', patientEmail) : null}
        {!staff ? row('email', 'mail', 'Email it to me', 'With the PDF attached') : null}
        {staff
          ? row(
              'other',
              'send',
              patientEmail ? 'Email someone else' : 'Email PDF',
              patientEmail
                ? 'A pharmacy, insurer or another doctor'
                : 'No email on file for the patient',
            )
          : null}
        {row('copy', 'link', 'Copy link', `Works for ${days} days, then expires`, true)}
      </View>

      {staff && formOpen ? (
        <View style={styles.form}>
          <TextField
            label="Email address"
            value={address}
            onChangeText={setAddress}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            autoFocus
            returnKeyType="send"
            onSubmitEditing={sendTyped}
            error={typed !== '' && !addressOk ? INVALID_EMAIL : undefined}
          />
          <Button
            label="Send PDF"
            icon="send"
            size="md"
            disabled={!addressOk}
            loading={running === 'other'}
            onPress={sendTyped}
          />
        </View>
      ) : null}

      <Text variant="caption" color={error ? 'danger' : 'sub'} accessibilityLiveRegion="polite">
        {error ?? FOOTER_NOTE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 20 },
  pdfTile: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, minWidth: 0 },
  // An empty subtitle still takes its line.
  subtitle: { minHeight: 18 },
  tile: { width: 44, height: 44, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  form: { gap: 12 },
});
