// The geometry of the 3 × 3 pattern grid and the path a stroke builds through
// it. The path lives outside the drawn state so every touch event tests
// against the latest list at once, without waiting for a redraw.

export const MIN_DOTS = 4;

// Hit circles of this share of a cell never overlap, so at most one dot is hit.
const HIT_RADIUS = 0.36;
const TOLERANCE = 0.5;

export type Point = { x: number; y: number };

/** The centre of dot `index` (0 to 8, row by row from the top left) in a grid of side `side`. */
export function dotCentre(index: number, side: number): Point {
  const cell = side / 3;
  return { x: (index % 3) * cell + cell / 2, y: Math.floor(index / 3) * cell + cell / 2 };
}

/** The text a pattern is stored and checked as: the dot indices in order, joined by "-". */
export function patternValue(path: readonly number[]): string {
  return path.join('-');
}

export type PathTracker = {
  reset(): void;
  get(): readonly number[];
  /** Tests the point against the dots; true when the path grew. */
  hit(x: number, y: number, side: number): boolean;
};

export function createPathTracker(): PathTracker {
  let path: number[] = [];
  return {
    reset() {
      path = [];
    },
    get() {
      return path;
    },
    hit(x, y, side) {
      const cell = side / 3;
      let next = -1;
      for (let i = 0; i < 9; i++) {
        const c = dotCentre(i, side);
        if (Math.hypot(c.x - x, c.y - y) < HIT_RADIUS * cell && !path.includes(i)) {
          next = i;
          break;
        }
      }
      if (next < 0) return false;
      const last = path.length ? path[path.length - 1] : undefined;
      if (last !== undefined) {
        const middle = (last + next) / 2;
        const a = dotCentre(last, side);
        const b = dotCentre(next, side);
        // Neighbours are one cell apart on some axis; only the two ends of a
        // row, column or diagonal pass over the dot between them.
        const oneCellAcross = Math.abs(Math.abs(a.x - b.x) - cell) < TOLERANCE;
        const oneCellDown = Math.abs(Math.abs(a.y - b.y) - cell) < TOLERANCE;
        if (Number.isInteger(middle) && !oneCellAcross && !oneCellDown && !path.includes(middle)) {
          path = [...path, middle];
        }
      }
      path = [...path, next];
      return true;
    },
  };
}
