/*
 * Draws samples of chips, switches and segmented controls, some wired to local state and some
 * given constant props. The wired ones follow one loop: a press calls a setter, the component
 * renders again, and the new value goes back down as a prop. The rest get constants, with no-op
 * handlers or none, so nothing here changes what they show.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/button';
import { Chip } from '@/ui/chip';
import { Segmented } from '@/ui/segmented';
import { Switch } from '@/ui/switch';
import { Text } from '@/ui/text';

import { GalleryGroup, GallerySection } from './gallery-section';

const FILTERS = ['All', 'Due', 'Paid'];
const LENGTHS = ['15 min', '20 min', '30 min'];

export function ChoicesSection() {
  // An index into FILTERS, not a label: 0 starts on "All". Reordering the options changes what a
  // given number selects.
  const [filter, setFilter] = useState(0);
  // Starts on the second entry of LENGTHS, "20 min".
  const [length, setLength] = useState(1);
  // Holds the chosen label itself, so of the three mapped chips at most one matches. Pressing the
  // selected chip sets the same string again and leaves it selected.
  const [chip, setChip] = useState('Today');
  const [alerts, setAlerts] = useState(true);
  // Has two writers: the Flip button inverts the latest value, and the switch stores the value it
  // reports.
  const [sync, setSync] = useState(false);
  return (
    <GallerySection title="Chips, switch and segmented control">
      <GalleryGroup label="Chips" row>
        {['Today', 'Waiting', 'Allergies'].map((label) => (
          <Chip
            key={label}
            label={label}
            selected={chip === label}
            onPress={() => setChip(label)}
          />
        ))}
        <Chip label="With icon" icon="pill" />
        <Chip label="Custom item" icon="add" dashed />
        <Chip label="Dashed and selected" dashed selected />
        <Chip label="36 high" height={36} selected />
        <Chip label="38 high" height={38} />
      </GalleryGroup>
      <GalleryGroup label="Switches">
        <View style={styles.switchRow}>
          <Text style={styles.grow}>Arrival alerts</Text>
          <Switch value={alerts} onValueChange={setAlerts} label="Arrival alerts" />
        </View>
        <View style={styles.switchRow}>
          <Text style={styles.grow}>Ignores presses (stays off)</Text>
          <Switch value={false} onValueChange={() => {}} label="Ignores presses" />
        </View>
        <View style={styles.switchRow}>
          <Text style={styles.grow}>Flipped from outside</Text>
          <Button label="Flip" variant="ghost" size="sm" onPress={() => setSync((on) => !on)} />
          <Switch value={sync} onValueChange={setSync} label="Flipped from outside" />
        </View>
      </GalleryGroup>
      <GalleryGroup label="Segmented">
        <Segmented options={FILTERS} value={filter} onChange={setFilter} />
        <Segmented options={LENGTHS} value={length} onChange={setLength} height={40} />
        <Segmented options={['None', 'Selected']} value={5} onChange={() => {}} />
      </GalleryGroup>
    </GallerySection>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
