// The composition root wires what core may not import itself: the toast's
// drawing from the UI kit, the photo cache's clear on every end of a session
// (even one that comes before any avatar has been drawn), and the removal of
// this phone's push tokens before a sign-out ends the session.
import { addBeforeSignOut } from '@/core/session/before-sign-out';
import { addSignOutCleanup } from '@/core/session/signed-out';
import { forgetThisPhone } from '@/features/admin/push/this-phone';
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
  addBeforeSignOut(forgetThisPhone);
}
