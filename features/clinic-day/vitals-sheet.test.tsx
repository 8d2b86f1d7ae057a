/*
 * Renders the sheet inside the app's providers and types into it through its field labels. The
 * first test follows the save button from disabled to enabled and checks the draft handed to
 * `onSave`; the second changes the patient's name on the mounted sheet to check when the form
 * resets and disappears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Providers } from '@/tests/support/component/wrap';

import { VitalsSheet } from './vitals-sheet';

/**
 * The default `onSave` resolves true, as its contract asks of a successful store.
 */
function open(name: string | null, onSave = jest.fn(async () => true)) {
  const onClose = jest.fn();
  const view = render(
    <Providers>
      <VitalsSheet patientName={name} onClose={onClose} onSave={onSave} />
    </Providers>,
  );
  return { ...view, onSave, onClose };
}

/**
 * A function rather than a stored element, so each check reads the button's state after the latest
 * change.
 */
const saveButton = () => screen.getByRole('button', { name: /^Save vitals for / });

describe('the vitals sheet', () => {
  it('hands the four texts as typed to its opener once the form can be saved', async () => {
    const { onSave } = open('Ana Ruiz');
    expect(screen.getByText('Record vitals')).toBeTruthy();
    expect(saveButton().props.accessibilityLabel).toBe('Save vitals for Ana Ruiz');
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });

    // 45 is itself outside the accepted range, so the hint appears.
    fireEvent.changeText(screen.getByLabelText('Temperature (°C)'), '45');
    expect(screen.getByText('In °C, e.g. 36.8')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Temperature (°C)'), '36,8');
    expect(screen.queryByText('In °C, e.g. 36.8')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Blood pressure'), '120/8');
    expect(screen.getByText('Use 120/80')).toBeTruthy();
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByLabelText('Blood pressure'), ' 120/80 ');
    fireEvent.changeText(screen.getByLabelText('Pulse (bpm)'), '72');
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: false });

    // The async `act` waits for the save to settle, including the state update that ends the
    // loading state.
    await act(async () => fireEvent.press(saveButton()));
    // The spaces and the decimal comma are still there: the form checks the texts but does not
    // tidy them.
    expect(onSave).toHaveBeenCalledWith({ bp: ' 120/80 ', pulse: '72', temp: '36,8', weight: '' });
  });

  it('starts empty for each patient and draws nothing while closed', () => {
    const { rerender } = open('Ana Ruiz');
    fireEvent.changeText(screen.getByLabelText('Weight (kg)'), '70');
    rerender(
      <Providers>
        <VitalsSheet
          patientName="Ben Okafor"
          onClose={jest.fn()}
          onSave={jest.fn(async () => true)}
        />
      </Providers>,
    );
    // The weight typed for the previous patient is gone because the new name mounts a new form.
    expect(screen.getByLabelText('Weight (kg)').props.value).toBe('');
    rerender(
      <Providers>
        <VitalsSheet patientName={null} onClose={jest.fn()} onSave={jest.fn(async () => true)} />
      </Providers>,
    );
    expect(screen.queryByLabelText('Weight (kg)')).toBeNull();
  });
});
