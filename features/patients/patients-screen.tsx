/*
 * Lists the clinic's patients, each with a status tag, and narrows them by search text and filter
 * chip. Patients and today's visits are joined into rows, the rows are cut down to those shown,
 * and the list draws the result. A tap pushes the profile, while a long press only puts the
 * patient's id in the app store for the quick menu.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { impactHaptic } from '@/core/device/haptics';
import { loadError, usePatients, useToday } from '@/core/query';
import { PATIENT_FILTERS } from '@/core/rules/constants';
import { setAppState } from '@/core/store';
import {
  Chip,
  EmptyState,
  Fab,
  fabBottom,
  Hint,
  ListGroupSlice,
  ListRow,
  PageHeader,
  ScreenList,
  SearchBar,
  StatusPill,
  useRefresh,
} from '@/ui';

import { listEmpty, patientRows, shownRows, type PatientRow } from './patient-list';

const GAP = 14;

function openProfile(id: string) {
  router.push(`/patients/${id}`);
}

function openMenu(id: string) {
  impactHaptic('medium');
  setAppState({ menuPatient: id });
}

/**
 * The object form leaves the encoding of the name to the router, so "Zoë Park" arrives intact.
 * Without a name the plain path is pushed.
 */
function newPatient(name?: string) {
  router.push(name ? { pathname: '/patients/new', params: { name } } : '/patients/new');
}

export function PatientsScreen() {
  const insets = useSafeAreaInsets();
  const patients = usePatients();
  const todays = useToday();
  const [search, setSearch] = useState('');
  // An index into `PATIENT_FILTERS`, not a key. "Show all" goes back to 0, so the first filter has
  // to stay the one that hides nobody.
  const [filter, setFilter] = useState(0);
  const onRefresh = useRefresh(patients, todays);

  // Failed or missing visits leave every tag to the patient's status.
  const visits = todays.isError ? undefined : todays.data;
  // Kept apart from the narrowing below, so typing in the search box doesn't join patients and
  // visits again.
  const rows = useMemo(() => patientRows(patients.data, visits), [patients.data, visits]);
  const key = PATIENT_FILTERS[filter]?.key ?? '';
  const shown = useMemo(() => shownRows(rows, key, search), [rows, key, search]);
  // Counts the loaded patients before any narrowing: with two loaded and one matching the search,
  // the header still says "2 total".
  const count = patients.data?.length ?? 0;

  // Needs the length to find the last row: of three rows, index 2 closes the group and has no
  // divider. The handlers live outside the component, so they are no dependencies.
  const renderRow = useCallback(
    (row: PatientRow, index: number) => (
      <ListGroupSlice first={index === 0} last={index === shown.length - 1}>
        <ListRow
          patient={row.patient}
          title={row.patient.full_name}
          subtitle={row.meta}
          trailing={<StatusPill label={row.tag.label} tone={row.tag.tone} />}
          divider={index < shown.length - 1}
          onPress={() => openProfile(row.patient.id)}
          onLongPress={() => openMenu(row.patient.id)}
        />
      </ListGroupSlice>
    ),
    [shown.length],
  );

  // Null on a failed load, so that the error card doesn't come with a claim that there are no
  // patients. "Show all" resets the chip and leaves the search text.
  const empty = patients.isError ? null : (
    <ListEmptyState count={count} search={search} onShowAll={() => setFilter(0)} />
  );

  // The items are emptied on an error too, because a query can keep its earlier data when a
  // refetch fails.
  return (
    <ScreenList
      tabBar
      gap={GAP}
      loading={patients.isPending}
      error={patients.isError ? loadError('patients') : null}
      onRefresh={onRefresh}
      header={
        <>
          <PageHeader overline={`${count} total`} title="Patients" actions />
          <SearchBar
            value={search}
            onChangeText={setSearch}
            placeholder="Name, phone or ID"
            accessibilityLabel="Search patients"
          />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={{ marginHorizontal: -20 }}
            contentContainerStyle={{ paddingHorizontal: 14, gap: 8 }}
          >
            {PATIENT_FILTERS.map((option, index) => (
              <Chip
                key={option.label}
                label={option.label}
                height={36}
                selected={index === filter}
                onPress={() => setFilter(index)}
              />
            ))}
          </ScrollView>
          <Hint>Press and hold a patient for quick actions</Hint>
        </>
      }
      items={patients.isError ? [] : shown}
      keyOf={rowKey}
      renderItem={renderRow}
      empty={empty}
      overlay={
        <Fab
          label="New patient"
          icon="add"
          bottom={fabBottom(insets.bottom)}
          onPress={() => newPatient()}
        />
      }
    />
  );
}

function rowKey(row: PatientRow) {
  return row.patient.id;
}

function ListEmptyState({
  count,
  search,
  onShowAll,
}: {
  count: number;
  search: string;
  onShowAll: () => void;
}) {
  const state = listEmpty(count, search);
  // Only a "filtered" list is mended in place. The other kinds go to the new-patient page, and
  // "no-match" takes the typed name along.
  const act = () => {
    if (state.kind === 'filtered') onShowAll();
    else newPatient(state.kind === 'no-match' ? state.name : undefined);
  };
  return (
    <View>
      <EmptyState title={state.title} action={state.action} onAction={act} dashed />
    </View>
  );
}
