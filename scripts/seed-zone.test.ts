// The demo clinic's zone for a test run: whenever the run begins, the clinic's day has hours left.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { morningZone } from './seed-zone.mjs';

const clockIn = (zone: string, at: Date) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);

test('a run beginning at any quarter hour of the year finds the clinic between 08:00 and 12:30', () => {
  // Midwinter and midsummer, so zones keeping summer time are met both ways.
  for (const day of ['2026-01-15', '2026-07-15', '2026-12-30']) {
    for (let quarter = 0; quarter < 96; quarter += 1) {
      const at = new Date(Date.parse(`${day}T00:00:00Z`) + quarter * 15 * 60000);
      const zone = morningZone(at);
      const clock = clockIn(zone, at);
      assert.ok(
        clock >= '08:00' && clock <= '12:30',
        `${at.toISOString()}: ${zone} reads ${clock}`,
      );
    }
  }
});

test('the zone comes from the list given, the nearest to ten o’clock', () => {
  const at = new Date('2026-12-30T18:25:00Z');
  assert.equal(
    morningZone(at, ['Asia/Kolkata', 'Europe/London', 'America/Chicago']),
    'America/Chicago',
  );
  assert.equal(morningZone(at, ['Asia/Kolkata']), 'Asia/Kolkata');
});
