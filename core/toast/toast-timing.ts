import { Easing } from 'react-native';

import { motion } from '@/core/theme/motion';

export const TOAST_SLIDE_MS = motion.toast;
export const TOAST_HIDE_MS = motion.toastHide;
export const TOAST_UNDO_HIDE_MS = motion.toastUndoHide;
/** How far above its shown place the hidden toast rests. */
export const TOAST_HIDDEN_OFFSET = 140;
export const TOAST_SLIDE_EASING = Easing.bezier(0.2, 0.8, 0.2, 1);
export const TOAST_FADE_EASING = Easing.inOut(Easing.ease);
