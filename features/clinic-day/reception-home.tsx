// The front desk's home: today's arrivals with check-in, a live waiting time
// for everyone checked in, Call and Cancel behind a swipe, and the ways into
// the booking sheet.
import { useCallback, useRef } from 'react';
import { View } from 'react-native';

import { loadError, useToday } from '@/core/query';
import { today } from '@/core/rules';
import { useNow } from '@/core/rules/use-now';
import { actions, setAppState } from '@/core/store';
import {
  ActionTile,
  EmptyState,
  GreetingHeader,
  Hint,
  ListGroup,
  Screen,
  SearchButton,
  SectionHeader,
  useRefresh,
  type SwipeableMethods,
} from '@/ui';

import { checkedInCount } from './arrivals';
import { ArrivalRow } from './components/arrival-row';
import { useArrivalActions } from './hooks/use-arrival-actions';

/**
 * The useToday query feeds the rows, the checked-in count and pull-to-refresh, so they move
 * together. The useNow value goes down to every row, which keeps all the waiting times measured
 * against the same moment.
 */
export function ReceptionHome() {
  const visits = useToday();
  const now = useNow();
  const refresh = useRefresh(visits);
  const rowActions = useArrivalActions();
  // The one row whose actions stand open; opening another closes it.
  const openRow = useRef<SwipeableMethods | null>(null);
  // A ref holds the open row because nothing drawn here depends on it, so a swipe causes no
  // render. The empty dependency list keeps this callback identical between renders. Passing null
  // closes the open row and leaves none remembered.
  const onOpenStart = useCallback((row: SwipeableMethods | null) => {
    // The comparison has to come before the ref is overwritten. A row reporting itself twice is
    // left open.
    if (openRow.current && openRow.current !== row) openRow.current.close();
    openRow.current = row;
  }, []);
  // Before the first answer the list is empty. The empty state below also checks isError, so a
  // failed read isn't presented as a day without visits.
  const list = visits.data ?? [];

  // The day is read at the press, not at render, so a screen left open overnight books for the new
  // day.
  const bookToday = useCallback(() => actions.openBooking({ day: today() }), []);
  const onCall = useCallback(
    (visit: Parameters<typeof rowActions.call>[0]) => void rowActions.call(visit),
    [rowActions],
  );

  return (
    <Screen
      tabBar
      loading={visits.isPending}
      error={visits.isError ? loadError('today’s arrivals') : null}
      onRefresh={refresh}
    >
      <GreetingHeader />
      <SearchButton
        label="Search patients or actions"
        onPress={() => setAppState({ search: true })}
      />
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <ActionTile
          label="New booking"
          icon="add_circle"
          brand
          onPress={() => actions.openBooking()}
        />
        <ActionTile label="Walk-in" icon="directions_walk" onPress={bookToday} />
      </View>
      <SectionHeader
        title="Arriving today"
        trailing={`${checkedInCount(list)} of ${list.length} checked in`}
      />
      {list.length > 0 || visits.isError ? (
        <ListGroup>
          {list.map((visit, i) => (
            <ArrivalRow
              key={visit.id}
              visit={visit}
              now={now}
              divider={i < list.length - 1}
              onOpenStart={onOpenStart}
              onToggle={rowActions.toggle}
              onCancel={rowActions.cancel}
              onCall={onCall}
            />
          ))}
        </ListGroup>
      ) : (
        <EmptyState
          dashed
          tonal
          title="No visits booked today"
          action="Book a visit"
          onAction={bookToday}
        />
      )}
      {list.length > 0 ? (
        <Hint>Swipe a row left to call or cancel · pull down to refresh</Hint>
      ) : null}
    </Screen>
  );
}
