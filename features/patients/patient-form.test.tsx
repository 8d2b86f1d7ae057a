/*
 * Drives the patient form through its labels and buttons, then checks which errors are on screen
 * and what reaches the submit callback. Each test renders a fresh form and presses submit inside
 * an async act, so the save's promise and the state changes after it settle before the next
 * expectation. The form rules are not mocked, so the expected records also pin how typed text is
 * trimmed, laid out or turned into null.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PatientFields } from '@/core/backend';
import { Providers } from '@/tests/support/component/wrap';

import { PatientForm, type PatientFormProps } from './patient-form';

/**
 * The given props are spread last, so a test can replace the country or the callback. A test that
 * passes its own onSubmit must watch that one, because the mock returned here is then never
 * called.
 */
function open(props: Partial<PatientFormProps> = {}) {
  const onSubmit = jest.fn<Promise<unknown>, [PatientFields]>(async () => undefined);
  render(
    <Providers>
      <PatientForm countryCode="IN" submitLabel="Add patient" onSubmit={onSubmit} {...props} />
    </Providers>,
  );
  return onSubmit;
}

const field = (label: string) => screen.getByLabelText(label);
const submit = () => screen.getByRole('button', { name: 'Add patient' });

async function pressSubmit() {
  await act(async () => {
    fireEvent.press(submit());
  });
}

test('typed in full, the form hands over one clean record', async () => {
  const onSubmit = open();
  expect(field('Phone').props.value).toBe('+91 ');
  fireEvent.changeText(field('Full name'), '  Anna   Berg ');
  fireEvent.changeText(field('Email (optional)'), ' Anna@Example.TEST ');
  // Each digit is added to the value read back from the field, because the slashes depend on the
  // text before it: "05" plus "0" becomes "05/0", and the eighth digit completes "05/03/1990".
  for (const digit of '05031990') {
    fireEvent.changeText(field('Date of birth'), `${field('Date of birth').props.value}${digit}`);
  }
  expect(screen.getByText(/^05\/03\/1990 · \d+ years$/)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Female'));
  fireEvent.press(screen.getByLabelText('O−'));
  fireEvent.changeText(field('Add allergy'), 'Penicillin');
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  fireEvent.changeText(field('Add allergy'), 'Latex');
  fireEvent(field('Add allergy'), 'submitEditing');
  fireEvent.press(screen.getByLabelText('Remove allergy Latex'));
  fireEvent.press(screen.getByRole('switch', { name: 'Has insurance' }));
  fireEvent.changeText(field('Insurer (optional)'), ' Star Health ');
  fireEvent.press(screen.getByLabelText('Follow-up'));
  await pressSubmit();
  // The phone is null because only the prefilled "+91 " is left, whose digits equal those of the
  // dial code. The blood type carries the minus sign U+2212, not a hyphen.
  expect(onSubmit).toHaveBeenCalledWith({
    full_name: 'Anna Berg',
    phone: null,
    email: 'anna@example.test',
    date_of_birth: '1990-03-05',
    sex: 'Female',
    blood_type: 'O\u2212',
    allergies: ['Penicillin'],
    insured: true,
    insurer: 'Star Health',
    status: 'follow_up',
  });
});

test('a chosen chip pressed again clears the choice; the status always keeps one', async () => {
  const onSubmit = open({ initial: { full_name: 'Ben Okafor' } });
  fireEvent.press(screen.getByLabelText('Male'));
  fireEvent.press(screen.getByLabelText('Male'));
  fireEvent.press(screen.getByLabelText('New'));
  await pressSubmit();
  expect(onSubmit.mock.calls[0][0]).toMatchObject({ sex: null, status: 'new' });
});

test('a one-letter name: the first press shows the error and disables the button until fixed', async () => {
  const onSubmit = open();
  fireEvent.changeText(field('Full name'), 'A');
  expect(screen.queryByText('Enter the patient’s name.')).toBeNull();
  await pressSubmit();
  expect(onSubmit).not.toHaveBeenCalled();
  expect(screen.getByText('Enter the patient’s name.')).toBeTruthy();
  expect(submit().props.accessibilityState?.disabled ?? submit().props['aria-disabled']).toBe(true);
  fireEvent.changeText(field('Full name'), 'Al');
  expect(screen.queryByText('Enter the patient’s name.')).toBeNull();
  await pressSubmit();
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

test('the date error shows only at ten characters; a shorter bad date still blocks', async () => {
  const onSubmit = open({ initial: { full_name: 'Ben Okafor' } });
  // Laid out as 29/02/2023, ten characters. 2023 has no 29 February, so the built date rolls over
  // to 1 March and no longer equals what was typed.
  fireEvent.changeText(field('Date of birth'), '29022023');
  expect(screen.getByText('That date doesn’t exist.')).toBeTruthy();
  // One character shorter than the value before it, so it counts as a deletion and is not laid out
  // again. Month 0 fails the parser, yet at nine characters the field shows no message.
  fireEvent.changeText(field('Date of birth'), '05/0/1990');
  expect(screen.queryByText('That date doesn’t exist.')).toBeNull();
  expect(screen.queryByText('Use DD/MM/YYYY.')).toBeNull();
  await pressSubmit();
  expect(onSubmit).not.toHaveBeenCalled();
});

test('the e-mail error shows while typing', () => {
  open();
  fireEvent.changeText(field('Email (optional)'), 'anna@');
  expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
});

test('while the host saves, presses are ignored; a failed save keeps every field', async () => {
  let finish: (() => void) | undefined;
  const onSubmit = jest.fn(
    () => new Promise<void>((_resolve, reject) => (finish = () => reject(new Error('no')))),
  );
  open({ initial: { full_name: 'Ben Okafor' }, onSubmit });
  fireEvent.changeText(field('Phone'), '+91 98765 43210');
  await pressSubmit();
  await pressSubmit();
  expect(onSubmit).toHaveBeenCalledTimes(1);
  // Rejecting inside act lets the form's catch and finally run, with their state updates, before
  // the fields are read.
  await act(async () => finish?.());
  expect(field('Phone').props.value).toBe('+91 98765 43210');
  expect(field('Full name').props.value).toBe('Ben Okafor');
});

test('without a known country the phone starts empty', () => {
  open({ countryCode: 'ZZ' });
  expect(field('Phone').props.value).toBe('');
});
