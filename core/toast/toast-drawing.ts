// The toast card is drawn by the UI kit, which core may not import: the shell
// registers the drawing once at start, before the first toast can show.
import type { ComponentType } from 'react';

import type { ToastCardProps } from './toast-types';

let drawing: ComponentType<ToastCardProps> | null = null;

export function registerToastDrawing(view: ComponentType<ToastCardProps>): void {
  drawing = view;
}

export function toastDrawing(): ComponentType<ToastCardProps> | null {
  return drawing;
}
