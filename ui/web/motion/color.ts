// interpolateColor: a colour between stops, blended in linear light (gamma 2.2)
// as the native runtime blends, so a switch's track passes no muddy middle.
type Rgba = [number, number, number, number];

const GAMMA = 2.2;

/**
 * Gives red, green and blue from 0 to 255 for hex and alpha from 0 to 1, or null for what it
 * cannot read, such as colour names.
 */
export function parseColor(color: string): Rgba | null {
  const text = color.trim().toLowerCase();
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3,8})$/.exec(text)?.[1];
  if (hex && [3, 4, 6, 8].includes(hex.length)) {
    // Short forms double each digit, so "#fff" reads as ff, ff, ff; a missing alpha counts as ff,
    // fully opaque.
    const digits = hex.length <= 4 ? [...hex].map((d) => d + d) : hex.match(/../g)!;
    const [r, g, b, a = 'ff'] = digits;
    return [parseInt(r, 16), parseInt(g, 16), parseInt(b, 16), parseInt(a, 16) / 255];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(text)?.[1];
  if (fn) {
    const parts = fn
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    // A part such as "50%" becomes NaN and makes the whole colour unreadable.
    if ((parts.length === 3 || parts.length === 4) && parts.every(Number.isFinite)) {
      const [r, g, b, a = 1] = parts;
      return [r, g, b, a];
    }
  }
  return null;
}

const toLinear = (channel: number) => (channel / 255) ** GAMMA;
const toGamma = (channel: number) => Math.round(channel ** (1 / GAMMA) * 255);

export function interpolateColor(value: number, input: number[], output: string[]): string {
  const stops = output.map(parseColor);
  if (input.length < 2 || input.length !== output.length || stops.some((stop) => !stop)) {
    // Nothing to blend: the stop nearest the value, as given.
    const nearest = input.reduce(
      (best, at, index) => (Math.abs(at - value) < Math.abs(input[best] - value) ? index : best),
      0,
    );
    return output[nearest];
  }
  // Clamping and the segment search both rely on `input` being in ascending order.
  const clamped = Math.min(Math.max(value, input[0]), input[input.length - 1]);
  let segment = 0;
  // Stops at the last but one stop, so `segment + 1` is always a valid index.
  while (segment < input.length - 2 && clamped > input[segment + 1]) segment += 1;
  const span = input[segment + 1] - input[segment];
  // Two stops at the same position would otherwise divide by zero.
  const t = span === 0 ? 0 : (clamped - input[segment]) / span;
  const [from, to] = [stops[segment]!, stops[segment + 1]!];
  // Halfway from 0 to 255 the linear value is 0.5, and 0.5^(1/2.2) × 255 rounds to 186.
  const channel = (i: number) =>
    toGamma(toLinear(from[i]) + (toLinear(to[i]) - toLinear(from[i])) * t);
  const alpha = from[3] + (to[3] - from[3]) * t;
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${Math.round(alpha * 1000) / 1000})`;
}
