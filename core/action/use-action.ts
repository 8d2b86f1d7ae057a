// The action runner: a backend write, the refetch of what it changed, and a
// toast that tells the outcome (with Undo where the write can be undone).
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Invalidation } from '@/core/query/key-root';
import { useToast } from '@/core/toast/toast-provider';
import type { IconName } from '@/ui/glyphs';

export type ActionOptions = {
  /** Keys invalidated (by prefix) after the write, and again after an Undo. */
  invalidate: Invalidation;
  /** Follows "Couldn’t " in the failure toast, e.g. "book the visit". */
  failure: string;
  /** The success toast's text; without it nothing shows on success. */
  success?: string;
  icon?: IconName;
  /** The inverse write, offered as Undo on the success toast. */
  undo?: () => Promise<unknown>;
};

export type ActionRunner = (
  write: () => Promise<unknown>,
  options: ActionOptions,
) => Promise<boolean>;

export const UNDO_FAILED_MESSAGE = 'Couldn’t undo. Please try again.';

function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.trim() === '' ? 'Please try again.' : text;
}

export function failureText(failure: string, error: unknown): string {
  return `Couldn’t ${failure}. ${messageOf(error)}`;
}

export function useAction(): ActionRunner {
  const queryClient = useQueryClient();
  const { show } = useToast();

  return useCallback<ActionRunner>(
    async (write, options) => {
      // Each resolves once the shown queries it matches have been fetched
      // again, so the lists already show the change when the toast appears.
      const invalidate = () =>
        Promise.all(
          options.invalidate.map((queryKey) => queryClient.invalidateQueries({ queryKey })),
        );
      try {
        await write();
        await invalidate();
        if (options.success) {
          const inverse = options.undo;
          show(options.success, {
            icon: options.icon,
            undo: inverse
              ? () => {
                  void (async () => {
                    try {
                      await inverse();
                      await invalidate();
                    } catch {
                      show(UNDO_FAILED_MESSAGE, { error: true });
                    }
                  })();
                }
              : undefined,
          });
        }
        return true;
      } catch (error) {
        show(failureText(options.failure, error), { error: true });
        return false;
      }
    },
    [queryClient, show],
  );
}
