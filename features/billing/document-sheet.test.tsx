/*
 * Opens the document sheet through the store, as the bill rows do, and checks its rows, its e-mail
 * form and what each action does. Link creation, e-mailing, sharing, copying and the browser are
 * mocked, so the tests read the arguments passed to them. Each test sets the role before opening
 * the sheet, because the role decides the rows. A finished action shows as the store's document
 * going back to null.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as backend from '@/core/backend';
import { copyText, openInAppBrowser } from '@/core/device/links';
import { shareRemoteFile } from '@/core/device/share-file';
import { actions, getAppState, setAppState, type DocumentRequest } from '@/core/store';
import { toastShow } from '@/tests/support/component/page-mocks';
import { press } from '@/tests/support/component/render';
import { Providers } from '@/tests/support/component/wrap';

import { DocumentSheet, FOOTER_NOTE, NO_SUBTITLE_NOTE } from './document-sheet';

type Mocks = typeof import('@/tests/support/component/page-mocks');
// Only the three calls that would reach the server are replaced. The rest stays real, so the
// `BackendError` thrown further down is the same class the app's code knows.
jest.mock('@/core/backend', () => ({
  ...jest.requireActual('@/core/backend'),
  fetchMe: jest.fn(),
  pdfLink: jest.fn(),
  emailPdf: jest.fn(),
}));
jest.mock('@/core/device/share-file', () => ({ shareRemoteFile: jest.fn() }));
jest.mock('@/core/device/links', () => ({ copyText: jest.fn(), openInAppBrowser: jest.fn() }));
jest.mock('@/core/toast/toast-provider', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').toastMock(),
);
jest.mock('@/core/session/auth-provider', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').signedInMock(),
);

const api = jest.mocked(backend);
/**
 * The two addresses differ so that a test can tell which one an action used: copying takes `url`,
 * sharing takes `downloadUrl`. Likewise 5 days differs from the 7 shown while no link is there, so
 * the caption reveals whether the link has loaded.
 */
const LINK = {
  url: 'https://api.example.test/functions/v1/pdf?t=abc',
  downloadUrl: 'https://api.example.test/functions/v1/pdf?t=abc&download=1',
  filename: 'Invoice-INV-0002.pdf',
  days: 5,
};

/**
 * Call it before `openSheet`, since the profile is fetched once the sheet is rendered. The cast
 * allows a profile with just the fields given here.
 */
function signedInAs(role: string) {
  api.fetchMe.mockResolvedValue({ id: 'u1', role, clinic_id: 'c1', clinic: null } as never);
}

/**
 * The changes are spread last, so an explicit `subtitle: undefined` removes the default instead of
 * keeping it.
 */
const bill = (change: Partial<DocumentRequest> = {}): DocumentRequest => ({
  kind: 'invoice',
  id: 'i1',
  title: 'Invoice INV-0002',
  subtitle: 'Emma Fischer · ₹354',
  email: 'emma@example.test',
  ...change,
});

/**
 * Renders the sheet closed, then opens it through the store and returns once the role's rows can
 * be relied on.
 */
async function openSheet(request: DocumentRequest) {
  render(
    <Providers>
      <DocumentSheet />
    </Providers>,
  );
  await act(async () => actions.openDocument(request));
  await screen.findByText('Share as PDF');
  // The role decides the rows; wait until it has loaded.
  await waitFor(() => expect(api.fetchMe).toHaveBeenCalled());
  // The wait above proves only that the profile was asked for. This empty async `act` lets its
  // promise settle and the sheet render again.
  await act(async () => undefined);
}

/**
 * Walks a fixed list and keeps the titles found on screen. The result therefore follows this
 * list's order and proves which rows exist, not how they are arranged. Titles match as whole
 * strings, so "Email PDF" isn't found inside another row's text.
 */
const rowTitles = () =>
  [
    'Share PDF',
    'Open PDF',
    'Email to patient',
    'Email it to me',
    'Email someone else',
    'Email PDF',
    'Copy link',
  ].filter((title) => screen.queryByText(title) !== null);

beforeEach(() => {
  // Implementations outlive this call, so the defaults are set again below; otherwise the rejected
  // link or the unfinished share of one test would reach the next.
  jest.clearAllMocks();
  setAppState({ document: null });
  api.pdfLink.mockResolvedValue(LINK);
  api.emailPdf.mockResolvedValue({ to: 'emma@example.test' });
  jest.mocked(shareRemoteFile).mockResolvedValue('file');
  jest.mocked(copyText).mockResolvedValue(undefined);
  jest.mocked(openInAppBrowser).mockResolvedValue(undefined);
});

describe('the document sheet', () => {
  // An address made of blanks must count as none: staff then get the single "Email PDF" row in
  // place of the two e-mail rows.
  it.each([
    [
      'staff with the patient’s address',
      'reception',
      'emma@example.test',
      ['Share PDF', 'Open PDF', 'Email to patient', 'Email someone else', 'Copy link'],
    ],
    [
      'staff without an address (blanks only)',
      'doctor',
      '   ',
      ['Share PDF', 'Open PDF', 'Email PDF', 'Copy link'],
    ],
    [
      'a patient',
      'patient',
      'emma@example.test',
      ['Share PDF', 'Open PDF', 'Email it to me', 'Copy link'],
    ],
  ])('shows the rows for %s', async (_name, role, email, rows) => {
    signedInAs(role);
    await openSheet(bill({ email }));
    await waitFor(() => expect(rowTitles()).toEqual(rows));
    if (role === 'doctor')
      expect(screen.getByText('No email on file for the patient')).toBeTruthy();
    if (role === 'reception') expect(screen.getByText('emma@example.test')).toBeTruthy();
    if (role === 'patient') {
      // No address form is reachable for a patient.
      expect(screen.queryByLabelText('Email address')).toBeNull();
    }
  });

  it('shows the fixed note without a subtitle and an empty line for an empty one', async () => {
    signedInAs('reception');
    await openSheet(bill({ subtitle: undefined }));
    expect(screen.getByText(NO_SUBTITLE_NOTE)).toBeTruthy();
    // Replaces the request while the sheet is open. A missing subtitle brings the fixed note, but
    // an empty one does not.
    await act(async () => actions.openDocument(bill({ id: 'i2', subtitle: '' })));
    expect(screen.queryByText(NO_SUBTITLE_NOTE)).toBeNull();
    // Shows that the sheet is still open, so the note isn't absent merely because everything is.
    expect(screen.getByText('Invoice INV-0002')).toBeTruthy();
  });

  it('copies the link once it has loaded, closes, and reuses the cached link', async () => {
    signedInAs('reception');
    await openSheet(bill());
    // The 5 days come from the loaded link, so the press below can't happen before it has arrived.
    await screen.findByText('Works for 5 days, then expires');
    await press(screen.getByLabelText('Copy link, Works for 5 days, then expires'));
    await waitFor(() => expect(getAppState().document).toBeNull());
    expect(copyText).toHaveBeenCalledWith(LINK.url);
    expect(toastShow).toHaveBeenCalledWith('Link copied · works for 5 days', {
      icon: 'check_circle',
    });

    // The same bill is opened a second time, to show that its link is taken from the cache.
    await act(async () => actions.openDocument(bill()));
    await press(await screen.findByLabelText('Share PDF, WhatsApp, Gmail, Drive and more'));
    await waitFor(() => expect(getAppState().document).toBeNull());
    expect(shareRemoteFile).toHaveBeenCalledWith({
      url: LINK.downloadUrl,
      filename: LINK.filename,
      title: 'Invoice INV-0002',
      mimeType: 'application/pdf',
    });
    // Share and Open close without a toast.
    expect(toastShow).toHaveBeenCalledTimes(1);
    // One request served both openings and both actions.
    expect(api.pdfLink).toHaveBeenCalledTimes(1);
  });

  it('sends a typed address trimmed and in lower case, and refuses one that fails the check', async () => {
    signedInAs('nurse');
    await openSheet(bill());
    await press(screen.getByLabelText('Email someone else, A pharmacy, insurer or another doctor'));
    const field = await screen.findByLabelText('Email address');
    // Looked up anew at each use, so the check reads the button as last rendered and not an
    // element from before the text changed.
    const send = () => screen.getByRole('button', { name: 'Send PDF' });

    // Each address breaks a different rule: no dot in the domain, a space inside, and two "@"
    // signs.
    for (const bad of ['pharmacy@example', 'phar macy@example.test', 'a@b@c.test']) {
      fireEvent.changeText(field, bad);
      expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
      // The disabled state may be exposed through either property, so the first one present is
      // used.
      expect(send().props.accessibilityState?.disabled ?? send().props['aria-disabled']).toBe(true);
    }
    // An empty field is not reported as a mistake, as nothing has been typed yet.
    fireEvent.changeText(field, '');
    expect(screen.queryByText('Enter a valid email address.')).toBeNull();

    // Closing the form with its row keeps the typed address.
    fireEvent.changeText(field, '  Pharmacy@Example.TEST ');
    await press(screen.getByLabelText('Email someone else, A pharmacy, insurer or another doctor'));
    expect(screen.queryByLabelText('Email address')).toBeNull();
    await press(screen.getByLabelText('Email someone else, A pharmacy, insurer or another doctor'));
    expect(screen.getByLabelText('Email address').props.value).toBe('  Pharmacy@Example.TEST ');

    api.emailPdf.mockResolvedValueOnce({ to: 'pharmacy@example.test' });
    await press(send());
    await waitFor(() => expect(getAppState().document).toBeNull());
    // The field still held the blanks and capitals, so the clean-up takes place on sending and not
    // while typing.
    expect(api.emailPdf).toHaveBeenCalledWith('invoice', 'i1', 'pharmacy@example.test');
    expect(toastShow).toHaveBeenCalledWith('PDF emailed to pharmacy@example.test', {
      icon: 'check_circle',
    });
  });

  it('e-mails the patient with no address given, and keeps the sheet open with the server’s message on failure', async () => {
    signedInAs('patient');
    await openSheet(bill());
    // Fails only once; the second press below falls back to the success set in `beforeEach`.
    api.emailPdf.mockRejectedValueOnce(
      new backend.BackendError(
        'You’ve emailed many PDFs in the last hour. Try again later.',
        'backend',
      ),
    );
    await press(screen.getByLabelText('Email it to me, With the PDF attached'));
    expect(
      await screen.findByText('You’ve emailed many PDFs in the last hour. Try again later.'),
    ).toBeTruthy();
    // The failure message takes the place of the footer note.
    expect(screen.queryByText(FOOTER_NOTE)).toBeNull();
    expect(getAppState().document).not.toBeNull();
    // No address is passed for the patient's own copy, so the recipient isn't chosen on the
    // device.
    expect(api.emailPdf).toHaveBeenLastCalledWith('invoice', 'i1');

    await press(screen.getByLabelText('Email it to me, With the PDF attached'));
    await waitFor(() => expect(getAppState().document).toBeNull());
    expect(toastShow).toHaveBeenCalledWith('PDF emailed to emma@example.test', {
      icon: 'check_circle',
    });
  });

  it('asks for the link again when it failed, and shows that failure', async () => {
    signedInAs('reception');
    // Rejects every time, so both the load on opening and the new attempt on the tap fail.
    api.pdfLink.mockRejectedValue(
      new Error('That document isn’t there any more, or you can’t open it.'),
    );
    await openSheet(bill());
    await waitFor(() => expect(api.pdfLink).toHaveBeenCalledTimes(1));
    // A link that fails to load in the background stays quiet: the caption falls back to 7 days
    // and the footer note remains. The error appears only once a tap needs the link.
    expect(screen.getByText('Works for 7 days, then expires')).toBeTruthy();
    expect(screen.getByText(FOOTER_NOTE)).toBeTruthy();
    await press(screen.getByLabelText('Open PDF, View, print or download'));
    expect(
      await screen.findByText('That document isn’t there any more, or you can’t open it.'),
    ).toBeTruthy();
    // The second call is the tap's own attempt; a failed link is not kept as the answer.
    expect(api.pdfLink).toHaveBeenCalledTimes(2);
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  it('ignores taps while an action runs, and a late success leaves a newer document open', async () => {
    signedInAs('reception');
    // Starts as a no-op and is replaced by the promise's `resolve` when sharing begins, which lets
    // the test choose when the share ends.
    let finishShare: (v: 'file') => void = () => undefined;
    jest
      .mocked(shareRemoteFile)
      .mockImplementation(() => new Promise((resolve) => (finishShare = resolve)));
    await openSheet(bill());
    await screen.findByText('Works for 5 days, then expires');
    await press(screen.getByLabelText('Share PDF, WhatsApp, Gmail, Drive and more'));
    // Until this call has happened `finishShare` is still the no-op, and finishing the share would
    // do nothing.
    await waitFor(() => expect(shareRemoteFile).toHaveBeenCalled());
    await press(screen.getByLabelText('Copy link, Works for 5 days, then expires'));
    expect(copyText).not.toHaveBeenCalled();

    const prescription = bill({ kind: 'prescription', id: 'rx1', title: 'Prescription' });
    // A different document is opened while the first one's share is still running.
    await act(async () => actions.openDocument(prescription));
    await act(async () => finishShare('file'));
    // Closing must apply only to the document the action began with. `toBe` checks that the very
    // same request object is still in the store, neither cleared nor replaced.
    expect(getAppState().document).toBe(prescription);
    expect(screen.getByText('Prescription')).toBeTruthy();
  });
});
