export { palettes, type Palette, type PaletteToken } from './palettes';
export { fonts, type FontRole } from './fonts';
export { type, type TextVariant } from './type';
export { motion } from './motion';
export { toneColors, type Tone } from './tones';
export { cardShadows } from './card-shadow';
export { ThemeProvider, useTheme, type ThemeValue } from './theme-provider';
