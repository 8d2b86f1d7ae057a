/*
 * Renders the list page inside a test router, with default props that each test overrides through
 * a shared value. Fake timers hold back the skeleton delay and the banner's timeout. The tests
 * cover what the list draws when it is long, empty or loading, and what a failed refresh adds
 * above the header.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { FlatList, RefreshControl } from 'react-native';

import { ScreenList, type ScreenListProps } from '@/ui/screen-list';
import { Text } from '@/ui/text';
import { Providers, testValue } from '@/tests/support/component/wrap';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

type Props = Partial<ScreenListProps<number>>;
const shown = testValue<Props>({});
const numbers = Array.from({ length: 2000 }, (_, i) => i);

function Page() {
  const props = shown.use();
  return (
    <Providers>
      <ScreenList
        header={<Text>Header block</Text>}
        items={numbers}
        keyOf={String}
        renderItem={(n) => <Text>{`Row ${n}`}</Text>}
        empty={<Text>Nothing here</Text>}
        {...props}
      />
    </Providers>
  );
}

/**
 * The props are set before the router renders, so the first draw already uses them.
 */
function show(props: Props) {
  shown.set(props);
  return renderRouter({ index: Page }, { initialUrl: '/' });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the list is the scroller and draws only a window of a long list, under the header blocks', () => {
  show({});
  expect(screen.UNSAFE_getByType(FlatList)).toBeTruthy();
  expect(screen.getByText('Header block')).toBeTruthy();
  expect(screen.getByText('Row 0')).toBeTruthy();
  // The first batch is 14 rows, so the last of 2000 is far outside what gets drawn.
  expect(screen.queryByText('Row 1999')).toBeNull();
});

test('no items: the empty block; loading: neither header nor rows', () => {
  show({ items: [] });
  expect(screen.getByText('Nothing here')).toBeTruthy();
  // No time passes after this, so the skeleton's 150 ms wait is still running and the list area is
  // blank.
  act(() => shown.set({ loading: true }));
  expect(screen.queryByText('Header block')).toBeNull();
  expect(screen.queryByText('Row 0')).toBeNull();
});

test('a failed pull shows the failure banner above the header, with the error card’s Retry', async () => {
  const onRefresh = jest.fn(async () => {
    throw new Error('offline');
  });
  show({ onRefresh, error: 'We couldn’t load patients. Pull down to try again.' });
  expect(screen.getByText('Retry')).toBeTruthy();
  // The handler's promise is not returned here; the async `act` lets the rejection settle and the
  // banner draw before the checks.
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Couldn’t refresh · check your connection')).toBeTruthy();
});
