// Server functions: a JSON body in, the JSON result out. A failure carries the
// `error` text of its JSON body when there is one.
import { FunctionsHttpError } from '@supabase/supabase-js';

import { supabase } from './client';
import { BackendError, isConnectionFailure, type FailureKind } from './failure-kind';
import { CONNECTION_MESSAGE } from './messages';

/** The `error` text of a failed call's JSON body, or null when the body has none or is not JSON. */
async function failureBodyError(error: unknown): Promise<string | null> {
  if (!(error instanceof FunctionsHttpError)) return null;
  const response = error.context as Response | undefined;
  try {
    const body: unknown = await response?.json();
    if (
      body &&
      typeof body === 'object' &&
      typeof (body as { error?: unknown }).error === 'string'
    ) {
      return (body as { error: string }).error;
    }
  } catch {
    // Not JSON: no body text to show.
  }
  return null;
}

function accessOrBackend(error: unknown): FailureKind {
  const status =
    error instanceof FunctionsHttpError
      ? (error.context as Response | undefined)?.status
      : undefined;
  return status === 401 || status === 403 ? 'access' : 'backend';
}

function withoutAbsent(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
}

type FunctionFailure = { bodyError: string | null; message: string; kind: FailureKind };

/** Calls a server function; resolves to its result, or to the failure for the caller to judge. */
export async function callFunction<T>(
  name: string,
  body: Record<string, unknown>,
): Promise<{ data: T; failure: null } | { data: null; failure: FunctionFailure }> {
  const { data, error } = await supabase.functions.invoke<T>(name, { body: withoutAbsent(body) });
  if (!error) return { data: data as T, failure: null };
  const bodyError = await failureBodyError(error);
  const lost = isConnectionFailure(error);
  const message = lost ? CONNECTION_MESSAGE : (error as Error).message;
  return {
    data: null,
    failure: { bodyError, message, kind: lost ? 'connection' : accessOrBackend(error) },
  };
}

/** Calls a server function and throws the body's `error` text, else the client's message. */
export async function invokeFunction<T>(name: string, body: Record<string, unknown>): Promise<T> {
  const result = await callFunction<T>(name, body);
  if (result.failure) {
    throw new BackendError(result.failure.bodyError ?? result.failure.message, result.failure.kind);
  }
  return result.data;
}
