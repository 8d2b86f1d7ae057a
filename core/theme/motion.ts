// Shared animation constants; durations in milliseconds.

export const motion = {
  /** Cubic-bezier control points (x1, y1, x2, y2) of the sheet's open and close curve. */
  easing: [0.2, 0.85, 0.2, 1],
  /** Press-in scale of tappable surfaces and the length of the press-in animation. */
  press: { scale: 0.97, duration: 120 },
  /** The switch's slide. */
  toggle: 250,
  /** The bottom sheet's opening. */
  sheet: 380,
  /** The toast's slide in and out. */
  toast: 350,
  /** How long a toast without Undo stays. */
  toastHide: 2400,
  /** How long a toast with Undo stays. */
  toastUndoHide: 4500,
} as const;
