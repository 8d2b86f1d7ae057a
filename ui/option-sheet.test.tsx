/*
 * Checks the option filter on its own, then the whole picker through a small host that owns the
 * open state as a screen would. The host stays mounted while the sheet is closed, which is what
 * lets the tests see whether a typed query survives until the next opening. Handlers are shared
 * mocks, reset before each test, and some tests make them record the order in which they are
 * called.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  filterOptions,
  OptionSheet,
  type OptionItem,
  type OptionSheetEmpty,
} from '@/ui/option-sheet';
import { Providers, testValue } from '@/tests/support/component/wrap';

/**
 * Nine options, one more than the longest list without a search bar, so tests that type a query
 * need the full list. Kenya has no sub, to cover that case.
 */
const COUNTRIES: OptionItem[] = [
  { value: 'DE', label: 'Germany', sub: 'Euro' },
  { value: 'FR', label: 'France', sub: 'Euro' },
  { value: 'IN', label: 'India', sub: 'Indian rupee' },
  { value: 'GB', label: 'United Kingdom', sub: 'Pound sterling' },
  { value: 'US', label: 'United States', sub: 'US dollar' },
  { value: 'JP', label: 'Japan', sub: 'Yen' },
  { value: 'KE', label: 'Kenya' },
  { value: 'BR', label: 'Brazil', sub: 'Real' },
  { value: 'ZA', label: 'South Africa', sub: 'Rand' },
];

describe('filterOptions', () => {
  // Queries are trimmed and matched without regard to case. "many eu" is found in "germany euro
  // de", where the end of the label meets the start of the sub.
  test.each([
    ['', COUNTRIES.map((o) => o.value)],
    ['  UNITED ', ['GB', 'US']],
    ['za', ['ZA']], // the value is never shown but still matches
    ['euro', ['DE', 'FR']],
    ['many eu', ['DE']], // label, blank, sub: the query may run across the join
    ['kenya  ', ['KE']],
    ['atlantis', []],
  ])('%p keeps %p in the caller’s order', (query, values) => {
    expect(filterOptions(COUNTRIES, query).map((o) => o.value)).toEqual(values);
  });

  test('an option labelled Alpha with the sub Beta matches "ha be"', () => {
    expect(filterOptions([{ value: 'x', label: 'Alpha', sub: 'Beta' }], 'ha be')).toHaveLength(1);
  });
});

const onSelect = jest.fn();
const onClose = jest.fn();
/**
 * Kept outside the host so a test can open the sheet again without rendering a new tree, which
 * would lose the query.
 */
const openState = testValue(true);
const setOpen = (open: boolean) => openState.set(open);

/**
 * Plays the calling screen: it reports the close to the mock and then really closes the sheet, so
 * reopening is a true change of the open prop.
 */
function Host({
  options,
  selected,
  empty,
}: {
  options: OptionItem[];
  selected?: string;
  empty?: OptionSheetEmpty;
}) {
  const open = openState.use();
  return (
    <Providers>
      <OptionSheet
        open={open}
        title="Country"
        options={options}
        selected={selected}
        empty={empty}
        onSelect={(v) => onSelect(v)}
        onClose={() => {
          onClose();
          openState.set(false);
        }}
      />
    </Providers>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  openState.set(true);
  // A reset also removes implementations, so the order recorders set by one test do not carry over
  // into the next.
  onSelect.mockReset();
  onClose.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * Lets a second of fake time pass first, so timers of up to that length started by the close have
 * fired before the sheet opens again.
 */
function reopen() {
  act(() => jest.advanceTimersByTime(1000));
  act(() => setOpen(true));
}

test('the search bar shows from nine options on, not for eight', () => {
  const { unmount } = render(<Host options={COUNTRIES.slice(0, 8)} />);
  expect(screen.queryByLabelText('Search country')).toBeNull();
  unmount();
  render(<Host options={COUNTRIES} />);
  expect(screen.getByLabelText('Search country')).toBeTruthy();
});

test('the chosen row is checked; a selected value in no option checks none', () => {
  const { unmount } = render(<Host options={COUNTRIES} selected="JP" />);
  // The row sets aria-checked, which React Native's Pressable passes on as
  // accessibilityState.checked, so that is the place to read it.
  const checked = screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked);
  expect(checked).toHaveLength(1);
  expect(within(checked[0]).getByText('Japan')).toBeTruthy();
  unmount();
  // "XX" is the value of no option; the picker must neither fail nor fall back to the first row.
  render(<Host options={COUNTRIES} selected="XX" />);
  expect(
    screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked),
  ).toHaveLength(0);
});

test('choosing selects, then closes, and the next opening shows the full list', () => {
  render(<Host options={COUNTRIES} />);
  fireEvent.changeText(screen.getByLabelText('Search country'), 'united');
  // Both mocks push into one array, which shows their relative order; separate call counts could
  // not.
  const order: string[] = [];
  onSelect.mockImplementation(() => order.push('select'));
  onClose.mockImplementation(() => order.push('close'));
  fireEvent.press(screen.getByText('United States'));
  expect(onSelect).toHaveBeenCalledWith('US');
  expect(order).toEqual(['select', 'close']);
  reopen();
  // The host was never unmounted, so the empty field shows that choosing a row cleared the query.
  expect(screen.getByLabelText('Search country').props.value).toBe('');
  expect(screen.getAllByRole('radio')).toHaveLength(COUNTRIES.length);
});

test('closing without a choice keeps the query for the next opening', () => {
  render(<Host options={COUNTRIES} />);
  fireEvent.changeText(screen.getByLabelText('Search country'), 'Euro');
  // Closing this way bypasses the row's press handler, the one place that clears the query.
  fireEvent.press(screen.getAllByLabelText('Close')[0]);
  expect(onSelect).not.toHaveBeenCalled();
  reopen();
  expect(screen.getByLabelText('Search country').props.value).toBe('Euro');
  // The kept query still filters after reopening: "Euro" leaves Germany and France.
  expect(screen.getAllByRole('radio')).toHaveLength(2);
});

test('a query that matches nothing names the trimmed query as typed', () => {
  render(<Host options={COUNTRIES} />);
  fireEvent.changeText(screen.getByLabelText('Search country'), '  Atlantis ');
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
  // Matching ignores case, but the message keeps the capital A and drops just the outer blanks.
  expect(screen.getByText('Nothing matches “Atlantis”. Try a different spelling.')).toBeTruthy();
});

describe('empty list', () => {
  test('shows "Nothing here yet" without a title, and no button without both action and handler', () => {
    // An action label without a handler must not give a button that does nothing. The missing
    // title brings up the default text.
    render(<Host options={[]} empty={{ action: 'Add a patient' }} />);
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.queryByLabelText('Add a patient')).toBeNull();
  });

  test('its button closes the sheet first, then runs the action', () => {
    const order: string[] = [];
    onClose.mockImplementation(() => order.push('close'));
    const onAction = jest.fn(() => order.push('action'));
    render(
      <Host
        options={[]}
        empty={{
          title: 'No patients yet',
          body: 'Add one to bill them.',
          action: 'Add a patient',
          onAction,
        }}
      />,
    );
    expect(screen.getByText('No patients yet')).toBeTruthy();
    expect(screen.getByText('Add one to bill them.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add a patient'));
    // The reverse of choosing a row, where the selection is reported before the close.
    expect(order).toEqual(['close', 'action']);
  });
});
