// What a raised surface adds to its own style to stand off the page. Light mode
// uses the new architecture's CSS-like `boxShadow` (drawn on Android and web
// alike); on the near-black dark page a shadow would not show, so a hairline
// border takes its place.
import type { ViewStyle } from 'react-native';

export const cardShadows: { readonly light: ViewStyle; readonly dark: ViewStyle } = Object.freeze({
  light: Object.freeze({
    boxShadow: '0 1px 2px rgba(12,20,18,0.04), 0 6px 20px rgba(12,20,18,0.05)',
  }),
  dark: Object.freeze({ borderWidth: 1, borderColor: '#1f2927' }),
});
