// The two font sets the app waits for before its first frame, keyed by the
// family names the theme's `fonts` refer to.
import { Geist_400Regular } from '@expo-google-fonts/geist/400Regular';
import { Geist_500Medium } from '@expo-google-fonts/geist/500Medium';
import { Geist_600SemiBold } from '@expo-google-fonts/geist/600SemiBold';
import { Geist_700Bold } from '@expo-google-fonts/geist/700Bold';
import { GeistMono_500Medium } from '@expo-google-fonts/geist-mono/500Medium';
import type { FontSource } from 'expo-font';

import { fonts } from '@/core/theme';

export const textFaces: Record<string, FontSource> = {
  [fonts.regular]: Geist_400Regular,
  [fonts.medium]: Geist_500Medium,
  [fonts.semibold]: Geist_600SemiBold,
  [fonts.bold]: Geist_700Bold,
  [fonts.mono]: GeistMono_500Medium,
};

export const iconFaces: Record<string, FontSource> = {
  [fonts.icon]: require('../../assets/fonts/MaterialSymbolsRounded-subset.ttf'),
  [fonts.iconFilled]: require('../../assets/fonts/MaterialSymbolsRounded-Filled-subset.ttf'),
};
