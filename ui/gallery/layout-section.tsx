/*
 * Draws the larger building blocks in place: headers, a whole sample page, cards, avatars,
 * skeletons, a tab bar and sheets. Blocks that normally depend on something outside them get a
 * small stand-alone source here, such as a hand-made navigator for the tab bar and a timer for the
 * page's refresh. Each sheet is opened by a button that sets its own flag and is closed by
 * clearing that flag. The sheets stand after the groups, as siblings, and their state lives in the
 * section, so it outlasts an open and close.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadError } from '@/core/query';
import { Avatar } from '@/ui/avatar';
import { Button } from '@/ui/button';
import { Sheet } from '@/ui/bottom-sheet';
import { Card, ListGroup } from '@/ui/card';
import { CartoonAvatar } from '@/ui/cartoon-face';
import { EmptyState } from '@/ui/empty-state';
import { Fab } from '@/ui/fab';
import { ListRow } from '@/ui/list-row';
import { OptionSheet, type OptionItem } from '@/ui/option-sheet';
import { BackBar, GreetingHeader, PageHeader } from '@/ui/page-header';
import { PatientAvatar } from '@/ui/patient-avatar';
import { CheckButton, RowButton } from '@/ui/row-buttons';
import { Screen } from '@/ui/screen';
import { GroupLabel, Hint, SectionHeader } from '@/ui/section-header';
import { ScreenSkeleton, Skeleton } from '@/ui/skeleton';
import { TabBar, type TabBarProps } from '@/ui/tab-bar';
import { Text } from '@/ui/text';
import { TextField } from '@/ui/text-field';

import { GalleryGroup, GallerySection } from './gallery-section';

/**
 * Five entries share the seed "abc" and vary only sex and age, with either one left out in places;
 * the others change the seed. Because seeds repeat they cannot serve as React keys, so the faces
 * are keyed by index, which holds as long as the list is fixed.
 */
const FACES: { seed: string; sex?: string; age?: number }[] = [
  { seed: 'abc', sex: 'Female' },
  { seed: 'abc', sex: 'Male' },
  { seed: 'abc', sex: 'Male', age: 10 },
  { seed: 'abc' },
  { seed: 'abc', sex: 'Female', age: 70 },
  { seed: '?', sex: 'Male' },
  { seed: '?', sex: 'Female', age: 65 },
  { seed: 'c', sex: 'Male' },
];

/**
 * Each tuple becomes an option object: ['KE', 'Kenya', …] turns into value "KE", label "Kenya" and
 * the currency line as sub. The value is what the picker's selection is stored as, so the codes
 * must stay distinct.
 */
const COUNTRIES: OptionItem[] = [
  ['DE', 'Germany', 'Euro · EUR'],
  ['FR', 'France', 'Euro · EUR'],
  ['GB', 'United Kingdom', 'Pound sterling · GBP'],
  ['IN', 'India', 'Indian rupee · INR'],
  ['JP', 'Japan', 'Yen · JPY'],
  ['KE', 'Kenya', 'Kenyan shilling · KES'],
  ['NG', 'Nigeria', 'Naira · NGN'],
  ['US', 'United States', 'US dollar · USD'],
  ['ZA', 'South Africa', 'Rand · ZAR'],
  ['BR', 'Brazil', 'Real · BRL'],
].map(([value, label, sub]) => ({ value, label, sub }));

// Taller than any phone window: the panel stops below the top inset and scrolls.
const LINES = Array.from(
  { length: 30 },
  (_, i) => `Note line ${i + 1}: blood pressure stable, follow up in two weeks.`,
);

// A tab navigator's state and navigation, enough to draw the bar in place.
function useDemoTabs(): TabBarProps {
  // Position of the active tab in the routes below; 0 is "home".
  const [index, setIndex] = useState(0);
  // Rebuilt on each render with the same names in the same order, so a stored index keeps pointing
  // at the same tab. The name doubles as the key.
  const routes = ['home', 'schedule', 'patients', 'meds', 'billing', 'settings'].map((name) => ({
    key: name,
    name,
  }));
  // Only the index is real state. A press that reaches navigate changes it, the section renders
  // again, and the bar receives the new state through its spread props.
  return {
    state: { index, routes },
    navigation: {
      // Ignores the event and reports it as not prevented, so a caller that checks the flag before
      // moving goes on to navigate.
      emit: () => ({ defaultPrevented: false }),
      // Turns a name back into an index: "meds" gives 3. The name must be one of the routes, since
      // findIndex answers -1 for any other.
      navigate: (name) => setIndex(routes.findIndex((r) => r.name === name)),
    },
  };
}

/**
 * One page used in two modes, each instance with its own state. With failing set, the page has an
 * error from the start and a refresh rejects after 400 ms; otherwise the refresh resolves after
 * the same delay. The error comes from the prop, not from the refresh, so pulling never adds or
 * clears it.
 */
function SamplePage({ failing }: { failing: boolean }) {
  // Flipped only by the Fab; no timer ends it, so the page stays in loading until a second press.
  // A refresh does not touch it.
  const [loading, setLoading] = useState(false);
  // Drives both the wording and the done look of the first row's button, so the two cannot
  // disagree: false reads "Check in", true reads "In". Pressing again undoes it.
  const [taken, setTaken] = useState(false);
  const [checked, setChecked] = useState(false);
  return (
    <View style={styles.frame}>
      <Screen
        loading={loading}
        error={failing ? loadError('patients') : null}
        onRefresh={() =>
          new Promise((resolve, reject) =>
            setTimeout(() => (failing ? reject(new Error('offline')) : resolve(null)), 400),
          )
        }
        overlay={<Fab label="New patient" bottom={22} onPress={() => setLoading(!loading)} />}
      >
        <PageHeader overline="3 patients" title="Patients" actions />
        <ListGroup>
          <ListRow
            title="Amara Okafor"
            subtitle="34 · Female · #1042"
            patient={{ id: 'p-amara', sex: 'Female', date_of_birth: '1991-04-02' }}
            trailing={
              <RowButton
                label={taken ? 'In' : 'Check in'}
                done={taken}
                onPress={() => setTaken(!taken)}
              />
            }
            divider
            onPress={() => undefined}
          />
          <ListRow
            title="Jonas Weber"
            subtitle="67 · Male · #1043"
            patient={{ id: 'p-jonas', sex: 'Male', date_of_birth: '1958-09-12' }}
            trailing={
              <CheckButton
                checked={checked}
                label="Mark Jonas taken"
                onPress={() => setChecked(!checked)}
              />
            }
            divider
          />
          <ListRow
            title="Front desk"
            subtitle="frontdesk@example.test"
            avatar="Front Desk"
            chevron
            onPress={() => undefined}
          />
        </ListGroup>
        <Hint>Tap the button to see the loading placeholder.</Hint>
      </Screen>
    </View>
  );
}

export function LayoutSection() {
  const tabs = useDemoTabs();
  // Cleared by the sheet's own close and by "Save vitals", which does nothing else: the reading is
  // not sent anywhere.
  const [sheet, setSheet] = useState(false);
  // Cleared only through onClose. Choosing a country just stores the code, so the picker goes away
  // after a choice only if the option sheet also calls onClose.
  const [picker, setPicker] = useState(false);
  // Opens the sheet holding the thirty generated note lines, the case where the content is taller
  // than the window.
  const [long, setLong] = useState(false);
  // Opens a picker with no options at all, so what it has to offer is the title, text and action
  // given as its empty state.
  const [nobody, setNobody] = useState(false);
  // Starts on a value that exists in COUNTRIES, so the picker opens with Kenya selected. The
  // caption beside the buttons prints the code, or "none" for null.
  const [country, setCountry] = useState<string | null>('KE');
  // Kept here and not inside the sheet, so a reading typed before closing is still there when the
  // sheet opens again.
  const [bp, setBp] = useState('');
  return (
    <GallerySection title="Pages, cards, lists and sheets">
      <GalleryGroup label="Headers">
        <GreetingHeader />
        <PageHeader overline="December 2026" title="Schedule" actions />
        <PageHeader title="Settings" actions="search" />
        <BackBar onMore={() => undefined} />
        <PageHeader
          overline="A very long overline that does not fit on one line of the phone"
          title="Clinic hours"
        />
      </GalleryGroup>
      <GalleryGroup label="Page with rows (pull to refresh, Fab toggles loading)">
        <SamplePage failing={false} />
      </GalleryGroup>
      <GalleryGroup label="Page with a load error">
        <SamplePage failing />
      </GalleryGroup>
      <GalleryGroup label="Cards">
        <Card>
          <SectionHeader title="Today" trailing="3 of 8 checked in" />
        </Card>
        <Card tone="hero">
          <Text color="onHero" variant="bodyStrong">
            Hero card
          </Text>
        </Card>
        <Card bordered>
          <GroupLabel>Bordered card</GroupLabel>
        </Card>
        <EmptyState
          title="No bills yet"
          action="Create the first bill"
          onAction={() => undefined}
          dashed
          tonal
        />
        <EmptyState
          title="No patients yet"
          action="Add your first patient"
          onAction={() => undefined}
        />
      </GalleryGroup>
      <GalleryGroup label="Generated faces" row>
        {FACES.map((f, i) => (
          <View key={i} style={styles.face}>
            <CartoonAvatar seed={f.seed} sex={f.sex} age={f.age} size={56} />
          </View>
        ))}
      </GalleryGroup>
      <GalleryGroup label="Avatars and row buttons" row>
        <Avatar name="Grace Hopper" />
        <Avatar name="nurse@example.test" tone="muted" />
        <Avatar name="Dr. Ada Lovelace" tone="solid" size={54} />
        <Avatar name="Front desk" size={40} radius={20} tone="muted" />
        <PatientAvatar patient={{ id: 'p-amara', sex: 'Female' }} size={52} radius={18} />
        <PatientAvatar
          patient={{ full_name: 'Leo Brandt', sex: 'Male', date_of_birth: '2018-03-01' }}
          radius={0}
        />
        <CheckButton label="Remove cetirizine" icon="close" onPress={() => undefined} />
        <RowButton label="Record" icon="add" onPress={() => undefined} />
        <RowButton label="Done" icon="check" done onPress={() => undefined} />
      </GalleryGroup>
      <GalleryGroup label="Skeletons">
        <Skeleton height={12} width="60%" />
        <Card>
          <ScreenSkeleton />
        </Card>
      </GalleryGroup>
      <GalleryGroup label="Tab bar">
        <View style={styles.bar}>
          <TabBar {...tabs} />
        </View>
      </GalleryGroup>
      <GalleryGroup label="Sheets" row>
        <Button label="Open sheet" variant="tonal" size="sm" onPress={() => setSheet(true)} />
        <Button
          label="Pick a country"
          variant="outline"
          size="sm"
          onPress={() => setPicker(true)}
        />
        <Button label="Open a long sheet" variant="ghost" size="sm" onPress={() => setLong(true)} />
        <Button label="Pick a patient" variant="ghost" size="sm" onPress={() => setNobody(true)} />
        <Text variant="caption" color="sub">
          {country ?? 'none'}
        </Text>
      </GalleryGroup>
      <Sheet open={sheet} onClose={() => setSheet(false)} title="Record vitals">
        <TextField label="Blood pressure" value={bp} onChangeText={setBp} placeholder="120/80" />
        <Button label="Save vitals" onPress={() => setSheet(false)} />
      </Sheet>
      <Sheet open={long} onClose={() => setLong(false)} title="Visit notes">
        {LINES.map((line) => (
          <Text key={line} variant="bodyRegular">
            {line}
          </Text>
        ))}
      </Sheet>
      <OptionSheet
        open={picker}
        title="Country"
        options={COUNTRIES}
        selected={country}
        onSelect={setCountry}
        onClose={() => setPicker(false)}
      />
      <OptionSheet
        open={nobody}
        title="Patient"
        options={[]}
        onSelect={() => undefined}
        onClose={() => setNobody(false)}
        empty={{
          title: 'No patients yet',
          body: 'Add a patient to bill them.',
          action: 'Add a patient',
          // Leaves the flag alone, so pressing the action does not by itself close the sheet.
          onAction: () => undefined,
        }}
      />
    </GallerySection>
  );
}

/**
 * The sample page sits inside the gallery's scroll view, which sets no height limit on its
 * content, so the frame gives it a fixed 520 to fill and scroll within. Hidden overflow cuts the
 * page and the square faces to their rounded corners.
 */
const styles = StyleSheet.create({
  frame: { height: 520, borderRadius: 24, overflow: 'hidden' },
  face: { width: 56, height: 56, borderRadius: 18, overflow: 'hidden' },
  bar: { height: 120 },
});
