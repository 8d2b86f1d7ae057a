// interpolate: a number mapped piecewise-linearly from one range onto another.
export const Extrapolation = { CLAMP: 'clamp', EXTEND: 'extend', IDENTITY: 'identity' } as const;
type ExtrapolationType = (typeof Extrapolation)[keyof typeof Extrapolation];
type ExtrapolationConfig =
  | ExtrapolationType
  | { extrapolateLeft?: ExtrapolationType; extrapolateRight?: ExtrapolationType };

export function interpolate(
  value: number,
  input: readonly number[],
  output: readonly number[],
  extrapolation: ExtrapolationConfig = Extrapolation.EXTEND,
): number {
  if (input.length < 2 || input.length !== output.length) {
    throw new Error('interpolate needs two or more input points, as many as output points.');
  }
  // A side left out of the object form extends.
  const [left, right] =
    typeof extrapolation === 'string'
      ? [extrapolation, extrapolation]
      : [extrapolation.extrapolateLeft ?? 'extend', extrapolation.extrapolateRight ?? 'extend'];
  const last = input.length - 1;
  let segment = 0;
  // Stops at the last segment, so values past either end use the nearest one and extending
  // continues its slope. With input [0, 10, 20] and output [0, 100, 120], 25 stays in segment 1: t
  // is 1.5 and the result 130, where clamping gives 120.
  while (segment < last - 1 && value > input[segment + 1]) segment += 1;
  const outside = value < input[0] ? left : value > input[last] ? right : null;
  if (outside === 'identity') return value;
  if (outside === 'clamp') return value < input[0] ? output[0] : output[last];
  const span = input[segment + 1] - input[segment];
  // Two equal input points make a span of zero; t = 0 then picks the segment's starting output
  // instead of dividing by zero.
  const t = span === 0 ? 0 : (value - input[segment]) / span;
  return output[segment] + (output[segment + 1] - output[segment]) * t;
}
