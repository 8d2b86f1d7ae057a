/*
 * Renders the page headers inside a small in-memory router, so that presses can be checked by the
 * path they lead to. The profile and patient queries are replaced by two variables that each test
 * sets before rendering. The search overlay is checked through the app store, whose flag is put
 * back before each test.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { getAppState, setAppState } from '@/core/store';
import { BackBar, GreetingHeader, PageHeader } from '@/ui/page-header';
import { Text } from '@/ui/text';
import { Providers } from '@/tests/support/component/wrap';

// The signed-in profile and the patient's own row, as the queries would hold them.
let mockMe: { full_name: string | null; role: string } | undefined;
/**
 * Null stands for a patient with no row, undefined for data that has not arrived.
 */
let mockMyPatient: { full_name: string } | null | undefined;
// Jest lets a mock factory use outer variables when their names begin with "mock". They are read
// at each call, so a value set before rendering is the one the header sees.
jest.mock('@/core/query', () => ({
  useMe: () => ({ data: mockMe }),
  useRole: () => mockMe?.role,
  useMyPatient: () => ({ data: mockMyPatient }),
}));

/**
 * The element is drawn on both the home and the patient route, so the initial URL decides where it
 * sits. The index and settings pages are there as targets for navigation.
 */
function page(element: React.ReactElement, initialUrl = '/home') {
  return renderRouter(
    {
      index: () => (
        <Providers>
          <Text>index page</Text>
        </Providers>
      ),
      home: () => <Providers>{element}</Providers>,
      settings: () => (
        <Providers>
          <Text>settings page</Text>
        </Providers>
      ),
      'patients/[id]/index': () => <Providers>{element}</Providers>,
    },
    { initialUrl },
  );
}

beforeEach(() => {
  mockMe = undefined;
  mockMyPatient = undefined;
  // The store outlives a single test, so a search opened by one would still be open in the next.
  setAppState({ search: false });
});

describe('GreetingHeader', () => {
  // The patient's row counts for the patient role alone: the nurse with a row named "Ignored Row"
  // still gets "there" and "?". A doctor is greeted by title and last name, or by the title alone
  // when the name is empty.
  test.each([
    [
      'a patient is greeted by the clinic’s record of them',
      { full_name: 'Sam Profile', role: 'patient' },
      { full_name: 'Samira Row' },
      'Hi, Samira',
      'SR',
    ],
    [
      'a patient without a row falls back to the profile',
      { full_name: 'Sam Profile', role: 'patient' },
      null,
      'Hi, Sam',
      'SP',
    ],
    [
      'a nameless staff member',
      { full_name: null, role: 'nurse' },
      { full_name: 'Ignored Row' },
      'Hi, there',
      '?',
    ],
    ['a nameless doctor', { full_name: '', role: 'doctor' }, null, 'Hi, Dr.', '?'],
    ['a doctor', { full_name: 'Amara Okafor', role: 'doctor' }, null, 'Hi, Dr. Okafor', 'AO'],
    ['while the profile loads', undefined, undefined, 'Hi, there', '?'],
  ])('%s', (_case, me, myPatient, greeting, letters) => {
    mockMe = me;
    mockMyPatient = myPatient;
    page(<GreetingHeader />);
    expect(screen.getByRole('header')).toHaveTextContent(greeting);
    expect(screen.getByLabelText('Settings')).toHaveTextContent(letters);
  });

  test('Search opens the search overlay; the initials open the settings page', () => {
    const result = page(<GreetingHeader />);
    fireEvent.press(screen.getByLabelText('Search'));
    expect(getAppState().search).toBe(true);
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(result.getPathname()).toBe('/settings');
  });
});

describe('PageHeader', () => {
  test.each<[boolean | 'search' | undefined, string[]]>([
    [true, ['Search', 'Settings']],
    ['search', ['Search']],
    [undefined, []],
  ])('actions %p shows %p', (actions, buttons) => {
    page(<PageHeader overline="12 patients" title="Patients" actions={actions} />);
    expect(screen.getByRole('header')).toHaveTextContent('Patients');
    expect(screen.getByText('12 patients')).toBeTruthy();
    for (const label of ['Search', 'Settings']) {
      // Checks absence as well as presence: with "search", the Settings button must be missing.
      expect(screen.queryByLabelText(label) != null).toBe(buttons.includes(label));
    }
  });
});

describe('BackBar', () => {
  test('on the only page of the stack Back replaces it with the index route', () => {
    // Starting directly on the patient page leaves no earlier entry to go back to, as after
    // opening a deep link.
    const result = page(<BackBar />, '/patients/p1');
    expect(screen.queryByLabelText('More actions')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(result.getPathname()).toBe('/');
  });

  test('More actions calls its handler', () => {
    const onMore = jest.fn();
    page(<BackBar onMore={onMore} />, '/patients/p1');
    fireEvent.press(screen.getByLabelText('More actions'));
    expect(onMore).toHaveBeenCalledTimes(1);
  });
});
