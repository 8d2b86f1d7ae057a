// The easing curves the app's animations name, as plain functions of progress (0 to 1).
export type EasingFunction = (progress: number) => number;

/** A CSS-style cubic Bézier from (0,0) to (1,1) through the two control points. */
function bezier(x1: number, y1: number, x2: number, y2: number): EasingFunction {
  const coordinate = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  const slope = (t: number, a: number, b: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t ** 2;
  // The curve's parameter at a given x: Newton's steps, and halving where the slope is too flat.
  const solve = (x: number) => {
    let t = x;
    for (let step = 0; step < 8; step++) {
      const error = coordinate(t, x1, x2) - x;
      if (Math.abs(error) < 1e-6) return t;
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    let low = 0;
    let high = 1;
    t = x;
    for (let step = 0; step < 30; step++) {
      const value = coordinate(t, x1, x2);
      if (Math.abs(value - x) < 1e-6) break;
      if (value < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return t;
  };
  return (progress) => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    return coordinate(solve(progress), y1, y2);
  };
}

export const Easing = {
  linear: ((progress) => progress) as EasingFunction,
  quad: ((progress) => progress * progress) as EasingFunction,
  bezier,
  in: (easing: EasingFunction): EasingFunction => easing,
  out:
    (easing: EasingFunction): EasingFunction =>
    (progress) =>
      1 - easing(1 - progress),
  inOut:
    (easing: EasingFunction): EasingFunction =>
    (progress) =>
      progress < 0.5 ? easing(progress * 2) / 2 : 1 - easing((1 - progress) * 2) / 2,
};
