import type { IconName } from '@/ui/glyphs';

export type ToastOptions = {
  /** The glyph at the toast's start; "error" for an error toast and "check_circle" otherwise. */
  icon?: IconName;
  /** Offers Undo, which calls this, and keeps the toast up longer. */
  undo?: () => void;
  /** A failure: danger-coloured icon and the error haptic. */
  error?: boolean;
};

export type ShownToast = {
  /** Counts shows, so a toast with the same words is still a new toast. */
  id: number;
  message: string;
  icon: IconName;
  undo?: () => void;
  error: boolean;
};

export type ToastApi = { show: (message: string, options?: ToastOptions) => void };

/** What the toast's drawing receives: the card's content and its Undo. */
export type ToastCardProps = {
  message: string;
  icon: IconName;
  error?: boolean;
  onUndo?: () => void;
};
