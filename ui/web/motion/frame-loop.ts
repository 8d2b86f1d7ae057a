// One animation-frame loop for every running animation, so a page with many
// moving parts still asks the browser for a single callback a frame.
type FrameWork = (now: number) => boolean;

const work = new Set<FrameWork>();
let requested: number | null = null;

function runFrame(now: number) {
  requested = null;
  for (const step of [...work]) {
    if (work.has(step) && !step(now)) work.delete(step);
  }
  if (work.size) requestFrame();
}

function requestFrame() {
  if (requested === null) requested = requestAnimationFrame(runFrame);
}

/** Calls `step` once a frame, with the frame's time, until it returns false or the returned stop is called. */
export function everyFrame(step: FrameWork): () => void {
  work.add(step);
  requestFrame();
  return () => {
    work.delete(step);
    // Nothing left to move: no frame is asked for until something is.
    if (work.size === 0 && requested !== null) {
      cancelAnimationFrame(requested);
      requested = null;
    }
  };
}

/** Whether the person asked their system for less motion; animations then jump to where they end. */
export function motionReduced(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
