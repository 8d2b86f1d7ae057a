export { ToastProvider, useToast, type ToastProviderProps } from './toast-provider';
export type { ToastOptions, ToastApi, ToastCardProps } from './toast-types';
export { TOAST_HIDE_MS, TOAST_UNDO_HIDE_MS, TOAST_SLIDE_MS } from './toast-timing';
export { registerToastDrawing } from './toast-drawing';
