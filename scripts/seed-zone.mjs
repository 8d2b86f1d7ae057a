// Which time zone the test runner seeds the demo clinic in. The app and browser tests read "today"
// from the clinic's clock while the seed laid its visits out on the day it ran, so a run that crossed
// the clinic's midnight found only yesterday's visits; seeded where the run begins mid-morning, a
// run has about fourteen hours before the clinic's day ends.
const SEED_ZONES = [
  'Pacific/Honolulu',
  'America/Anchorage',
  'America/Los_Angeles',
  'America/Denver',
  'America/Chicago',
  'America/New_York',
  'America/Sao_Paulo',
  'Atlantic/South_Georgia',
  'Atlantic/Azores',
  'Europe/London',
  'Europe/Berlin',
  'Africa/Cairo',
  'Europe/Moscow',
  'Asia/Dubai',
  'Asia/Karachi',
  'Asia/Kolkata',
  'Asia/Dhaka',
  'Asia/Bangkok',
  'Asia/Singapore',
  'Asia/Tokyo',
  'Australia/Sydney',
  'Pacific/Noumea',
  'Pacific/Auckland',
];

/** The zone among `zones` whose clock at `now` is nearest 10:00. */
export function morningZone(now = new Date(), zones = SEED_ZONES) {
  const minutesIn = (zone) => {
    const parts = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(now);
    const part = (type) => Number(parts.find((p) => p.type === type).value);
    return part('hour') * 60 + part('minute');
  };
  const fromMorning = (zone) => Math.abs(minutesIn(zone) - 10 * 60);
  return zones.reduce((best, zone) => (fromMorning(zone) < fromMorning(best) ? zone : best));
}
