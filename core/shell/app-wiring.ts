// The composition root wires what core may not import itself: the toast's
// drawing from the UI kit, and the photo cache's clear on every end of a
// session (even one that comes before any avatar has been drawn).
import { addSignOutCleanup } from '@/core/session/signed-out';
import { registerToastDrawing } from '@/core/toast';
import { clearPhotoCache } from '@/ui/photo-cache';
import { ToastView } from '@/ui/toast-view';

let wired = false;

export function wireAppServices(): void {
  if (wired) return;
  wired = true;
  registerToastDrawing(ToastView);
  addSignOutCleanup(() => {
    void clearPhotoCache();
  });
}
