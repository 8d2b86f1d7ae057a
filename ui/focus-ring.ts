// The app's inputs show focus through their own box (a brand border, or none
// at all for the search bar), so the browser's focus ring is switched off.
// Chrome draws its "auto" ring whatever outline-width says, so the style is
// set to a solid outline of no width instead.
export const NO_FOCUS_RING = { outlineStyle: 'solid', outlineWidth: 0 } as const;
