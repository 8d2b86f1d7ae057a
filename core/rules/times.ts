// Times of day (minutes from midnight) and durations as the screens show them.

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function mod(n: number, m: number): number {
  // The % operator keeps the sign of its left side, so m is added and the remainder taken again:
  // -30 with 60 gives 30.
  return ((n % m) + m) % m;
}

export function fromMinutes(minutes: number): string {
  const m = Math.floor(minutes);
  return `${Math.floor(m / 60)}:${pad2(mod(m, 60))}`;
}

export function clock12(minutes: number): string {
  const m = Math.floor(minutes);
  const hour = mod(Math.floor(m / 60), 24);
  // Hours 0 and 12 both leave 0 after % 12 and must read as 12.
  return `${hour % 12 || 12}:${pad2(mod(m, 60))} ${hour < 12 ? 'am' : 'pm'}`;
}

export function mmss(seconds: number): string {
  const floored = Math.max(0, Math.floor(seconds));
  // Math.max passes NaN through, so it's caught here.
  const t = Number.isFinite(floored) ? floored : 0;
  return `${Math.floor(t / 60)}:${pad2(t % 60)}`;
}
