/*
 * Draws tiles, status pills and progress bars, mostly with fixed props so that sizes, tones and
 * missing values can be compared side by side. Two samples are live: the pulse tile switches
 * between a reading and none, and one progress bar is moved by the Less and More buttons. Colours
 * for the hero samples come from the active theme at render time.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { Button } from '@/ui/button';
import { ProgressBar } from '@/ui/progress-bar';
import { StatusPill, type PillTone } from '@/ui/status-pill';
import { ActionTile, NO_READING, QuickAction, StatTile, VitalTile } from '@/ui/tile';

import { GalleryGroup, GallerySection } from './gallery-section';

/**
 * Each tone also serves as its pill's label and React key, so an entry may appear only once.
 */
const TONES: PillTone[] = ['brand', 'muted', 'hero', 'ok', 'warn', 'danger', 'info'];
/**
 * Fractions of a full bar, in rising order, so that one index up always means more progress.
 */
const STEPS = [0, 0.25, 0.5, 0.75, 1];

export function TilesSection() {
  // The hero colours depend on the appearance, so they are read here and passed inline; the style
  // sheet at the bottom is built once and could not follow a change.
  const { t } = useTheme();
  // An index into STEPS, so 1 starts the bar at 0.25. Both buttons clamp it: at 4, More computes
  // min(4, 5) and stays on 1, and at 0, Less computes max(0, -1) and stays on 0. The lookup
  // therefore never runs off the list. The updater form makes quick presses add up.
  const [step, setStep] = useState(1);
  // Starts without a reading; a press on the pulse tile sets "72" and the next one goes back.
  // Absence is marked by the shared constant, not by an empty or zero value, which is why the
  // weight tile's "0" stands beside it as a case of its own.
  const [vitals, setVitals] = useState<string>(NO_READING);
  return (
    <GallerySection title="Tiles, status pills and progress">
      <GalleryGroup label="Action tiles">
        <View style={styles.row}>
          <ActionTile label="New booking" icon="calendar_add_on" onPress={() => {}} brand />
          <ActionTile label="Walk-in" icon="directions_walk" onPress={() => {}} />
        </View>
        <View style={styles.row}>
          <ActionTile label="Book" icon="event" onPress={() => {}} height={96} brand />
          <ActionTile label="My meds" icon="medication" onPress={() => {}} height={96} />
          <ActionTile label="Bills" icon="receipt_long" onPress={() => {}} height={96} />
        </View>
      </GalleryGroup>
      <GalleryGroup label="Stat tiles">
        <View style={styles.row}>
          <StatTile value="42" label="Visits" />
          <StatTile value="3" label="No-shows" />
          <StatTile value="18" label="Booked" bg={t.hero} fg={t.onHero} />
        </View>
      </GalleryGroup>
      <GalleryGroup label="Vital tiles">
        <View style={styles.row}>
          <VitalTile label="Blood pressure" value="120/80" onPress={() => {}} />
          <VitalTile
            label="Pulse"
            value={vitals}
            onPress={() => setVitals(vitals === NO_READING ? '72' : NO_READING)}
          />
        </View>
        <View style={styles.row}>
          <VitalTile label="Temperature" value={NO_READING} />
          <VitalTile label="Weight" value="0" />
        </View>
      </GalleryGroup>
      <GalleryGroup label="Quick actions">
        <View style={styles.row}>
          <QuickAction label="Call" icon="call" onPress={() => {}} />
          <QuickAction label="Message" icon="chat" onPress={() => {}} />
          <QuickAction label="Book" icon="event" onPress={() => {}} />
          <QuickAction label="Bill" icon="receipt_long" onPress={() => {}} />
        </View>
      </GalleryGroup>
      <GalleryGroup label="Status pills" row>
        {TONES.map((tone) => (
          <StatusPill key={tone} label={tone} tone={tone} />
        ))}
      </GalleryGroup>
      <GalleryGroup label="Pill heights, icons, press" row>
        <StatusPill label="24 high" />
        <StatusPill label="26 high" height={26} tone="info" />
        <StatusPill label="28 high" height={28} tone="ok" icon="check" />
        <StatusPill label="30 high" height={30} tone="warn" icon="schedule" />
        <StatusPill label="Pressable" tone="danger" icon="warning" onPress={() => {}} />
      </GalleryGroup>
      <View style={[styles.hero, { backgroundColor: t.hero }]}>
        <StatusPill label="Room 2" tone="hero" height={26} />
        <StatusPill label="Waiting 04:12" tone="ok" height={26} />
      </View>
      <GalleryGroup label="Progress">
        <ProgressBar value={0} />
        <ProgressBar value={0.33} />
        <ProgressBar value={1} height={12} />
        <ProgressBar value={STEPS[step]} />
        <View style={styles.row}>
          <Button
            label="Less"
            variant="outline"
            size="sm"
            onPress={() => setStep((s) => Math.max(0, s - 1))}
            style={styles.grow}
          />
          <Button
            label="More"
            variant="tonal"
            size="sm"
            onPress={() => setStep((s) => Math.min(STEPS.length - 1, s + 1))}
            style={styles.grow}
          />
        </View>
      </GalleryGroup>
    </GallerySection>
  );
}

/**
 * The grow style gives Less and More equal halves of their row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  hero: { borderRadius: 20, padding: 14, flexDirection: 'row', gap: 8 },
});
