/*
 * Strokes are fed as points into a fresh path tracker, and the resulting list of dots is compared
 * with the expected order. Points mostly come from dotCentre itself, so a test can name dots
 * instead of coordinates. The cases cover the layout, the dot added between two far ends, the edge
 * of a hit circle, and a side that gives fractional cells.
 */
import { createPathTracker, dotCentre, patternValue } from './pattern-path';

// A grid of 300 points: cells of 100, dot centres at 50, 150 and 250, hit circles of radius 36.
const SIDE = 300;

function stroke(points: [number, number][], side = SIDE): number[] {
  const tracker = createPathTracker();
  for (const [x, y] of points) tracker.hit(x, y, side);
  return [...tracker.get()];
}
const at = (...dots: number[]): [number, number][] =>
  dots.map((i) => {
    const c = dotCentre(i, SIDE);
    return [c.x, c.y];
  });

describe('pattern path', () => {
  it('places dot centres row by row and writes the value as digits joined by "-"', () => {
    expect([0, 4, 5, 8].map((i) => dotCentre(i, SIDE))).toEqual([
      { x: 50, y: 50 },
      { x: 150, y: 150 },
      { x: 250, y: 150 },
      { x: 250, y: 250 },
    ]);
    expect(patternValue([0, 4, 8, 5])).toBe('0-4-8-5');
  });

  it.each([
    [0, 2, 1],
    [3, 5, 4],
    [6, 8, 7],
    [0, 6, 3],
    [1, 7, 4],
    [2, 8, 5],
    [0, 8, 4],
    [2, 6, 4],
  ])('adds the middle dot between the ends %i and %i (%i), in either direction', (a, b, middle) => {
    expect(stroke(at(a, b))).toEqual([a, middle, b]);
    expect(stroke(at(b, a))).toEqual([b, middle, a]);
  });

  // Dots 0 and 5 average 2.5, which is no dot. Dots 1 and 3 average 2, but they lie 100 apart on
  // both axes, so dot 2 is not between them and must stay out.
  it.each([
    ['a corner to the middle of a far side', [0, 5], [0, 5]],
    ['neighbours across', [0, 1], [0, 1]],
    ['neighbours on a diagonal whose indices average to a whole dot', [0, 4], [0, 4]],
    ['a knight’s move whose indices average to a whole dot', [1, 3], [1, 3]],
    ['corner to corner with the centre already chosen', [4, 0, 8], [4, 0, 8]],
    ['back over a dot already chosen', [0, 1, 0, 2], [0, 1, 2]],
  ])('adds nothing extra for %s', (_what, dots, path) => {
    expect(stroke(at(...dots))).toEqual(path);
  });

  it('a straight stroke along the top row that passes beside the middle dot still takes it second', () => {
    // (150, 90) is 40 points below dot 1's centre: outside its hit circle.
    expect(
      stroke([
        [50, 50],
        [100, 90],
        [150, 90],
        [200, 90],
        [250, 50],
      ]),
    ).toEqual([0, 1, 2]);
  });

  // The comparison is strict: 35.9 from a centre is a hit, while exactly 36 is not. The later
  // touch on dot 4 returns false because a dot already in the path does not grow it.
  it('hits only inside 0.36 of a cell, and a touch between dots waits for the first dot', () => {
    const tracker = createPathTracker();
    expect(tracker.hit(100, 100, SIDE)).toBe(false);
    expect(tracker.hit(150 + 35.9, 150, SIDE)).toBe(true);
    expect(tracker.get()).toEqual([4]);
    expect(tracker.hit(50 + 36, 50, SIDE)).toBe(false);
    expect(tracker.hit(150, 150, SIDE)).toBe(false);
    tracker.reset();
    expect(tracker.get()).toEqual([]);
  });

  it('keeps the middle-dot rule on a side that does not divide into whole cells', () => {
    const side = 340;
    const c = (i: number) => dotCentre(i, side);
    expect(
      stroke(
        [c(0), c(2), c(8), c(6)].map((p) => [p.x, p.y]),
        side,
      ),
    ).toEqual([0, 1, 2, 5, 8, 7, 6]);
  });
});
