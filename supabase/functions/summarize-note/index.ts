// summarize-note: turns a clinician's dictation into a draft note of three parts (chief complaint,
// findings, plan). Written as a web-standard handler (Request → Response) so the same file runs on
// the hosted functions runtime and inside the local backend.
//
// Settings (function environment):
//   NOTE_SUMMARIZER        "builtin" (default) or "off" (answers "transcription_not_configured")
//   NOTE_SUMMARIZER_URL    base URL of an OpenAI-compatible API (e.g. https://api.openai.com/v1);
//                          when set, dictations are sent there. Dictations are health data: set it
//                          only for a provider the clinic may share patient data with.
//   NOTE_SUMMARIZER_KEY    bearer key for that API
//   NOTE_SUMMARIZER_MODEL  model name (default "gpt-4o-mini")
import type { createClient as CreateClient } from '@supabase/supabase-js';

/**
 * The code takes its settings, database client and network call from this object, so a caller can
 * run it without Deno. When fetch is left out, summarizeRemotely uses the global one.
 */
export type SummarizeDeps = {
  env: (name: string) => string | undefined;
  createClient: typeof CreateClient;
  fetch?: typeof fetch;
};

export type NoteSummary = { chief_complaint: string; findings: string; plan: string };

const MAX_TRANSCRIPT = 20000;
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
};

function reply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...CORS },
  });
}

/**
 * Sorts a label found by LABEL_AT into its part. The two patterns must change together: a label
 * known to LABEL_AT but missing here is dropped as a mark, and its words stay in the text around
 * it.
 */
const LABELS: [RegExp, keyof NoteSummary][] = [
  [
    /^(chief complaints?|presenting complaints?|complaints?|reason for (the )?visit|c\/o|cc)$/i,
    'chief_complaint',
  ],
  [
    /^(findings?|examination|exam|on examination|o\/e|assessment|history|vitals|observations?)$/i,
    'findings',
  ],
  [/^(plan|treatment|management|advice|next steps?)$/i, 'plan'],
];
/**
 * A label counts only with a start, punctuation or space before it and a colon or dash after it:
 * “Plan: rest” is a mark, “the plan is rest” isn't. Group 1 holds the label alone.
 */
const LABEL_AT =
  /(?:^|[.\n;]\s*|\s)((?:chief |presenting )?complaints?|reason for (?:the )?visit|c\/o|cc|findings?|examination|on examination|exam|o\/e|assessment|history|vitals|observations?|plan|treatment|management|advice|next steps?)\s*[:–—-]\s*/gi;
const PLAN_WORDS =
  /\b(continue|start|started|add|stop|review|follow[- ]?up|prescrib\w*|advis\w*|refer\w*|recommend\w*|schedule|return|take|increase|decrease|reduce|recheck|repeat|order|book|come back|rest|avoid|plan)\b/i;

const tidy = (parts: string[]) =>
  parts
    .map((p) => p.trim())
    .filter(Boolean)
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();

/** The deterministic summariser used when no external one is configured. */
export function summarizeLocally(transcript: string): NoteSummary {
  const text = transcript.replace(/\s+/g, ' ').trim();
  const out: Record<keyof NoteSummary, string[]> = { chief_complaint: [], findings: [], plan: [] };
  const marks = [...text.matchAll(LABEL_AT)];
  // A match may include the punctuation before its label, so the label's own position is worked
  // out. In “Cough. Plan: rest” the match begins at 5, the label at 7 and its text at 13, and the
  // full stop stays with the earlier words.
  const labelled = marks
    .map((m) => ({
      at: m.index! + m[0].indexOf(m[1]),
      end: m.index! + m[0].length,
      part: LABELS.find(([re]) => re.test(m[1]))?.[1],
    }))
    .filter((m): m is { at: number; end: number; part: keyof NoteSummary } => m.part !== undefined);
  if (labelled.length > 0) {
    const before = text.slice(0, labelled[0].at).replace(/[.;\s]+$/, '');
    if (before) out.chief_complaint.push(before);
    labelled.forEach((m, i) => {
      // A part runs to the next label or the end. Labels of the same part add up: “Vitals: BP
      // 120/80. Exam: clear.” gives findings “BP 120/80. clear.”
      const chunk = text
        .slice(m.end, i + 1 < labelled.length ? labelled[i + 1].at : text.length)
        .replace(/[;\s]+$/, '');
      out[m.part].push(chunk);
    });
  } else {
    // The split needs a space after the punctuation, so “2.5 mg” stays whole.
    const sentences = text.split(/(?<=[.!?])\s+/).filter(Boolean);
    sentences.forEach((s, i) => {
      // The first sentence is the complaint even if it holds a plan word; the word test sorts just
      // the ones after it.
      if (i === 0) out.chief_complaint.push(s);
      else if (PLAN_WORDS.test(s)) out.plan.push(s);
      else out.findings.push(s);
    });
  }
  return {
    chief_complaint: tidy(out.chief_complaint),
    findings: tidy(out.findings),
    plan: tidy(out.plan),
  };
}

const PROMPT =
  'You turn a clinician’s dictation of a clinic visit into a note. Answer only a JSON object with three string fields: ' +
  '"chief_complaint", "findings" and "plan". Keep the clinician’s words and every number, drug name, dose and unit exactly; ' +
  'leave a field empty when the dictation does not mention it. Common terms: blood pressure, BP, pulse, temperature, ' +
  'milligrams, mg, mcg, once daily, twice daily, follow up, prescription, allergy, penicillin.';

/**
 * Rejects on a network failure, the 30-second timeout, a status outside 2xx or an answer that
 * isn't JSON; handler turns each of these into the same 502.
 */
async function summarizeRemotely(
  deps: SummarizeDeps,
  base: string,
  transcript: string,
): Promise<NoteSummary> {
  const doFetch = deps.fetch ?? fetch;
  const res = await doFetch(`${base.replace(/\/+$/, '')}/chat/completions`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(deps.env('NOTE_SUMMARIZER_KEY')
        ? { authorization: `Bearer ${deps.env('NOTE_SUMMARIZER_KEY')}` }
        : {}),
    },
    body: JSON.stringify({
      model: deps.env('NOTE_SUMMARIZER_MODEL') || 'gpt-4o-mini',
      temperature: 0,
      response_format: { type: 'json_object' },
      messages: [
        { role: 'system', content: PROMPT },
        { role: 'user', content: transcript },
      ],
    }),
    signal: AbortSignal.timeout(30000),
  });
  if (!res.ok) throw new Error(`the summariser answered ${res.status}`);
  const body = (await res.json()) as { choices?: { message?: { content?: string } }[] };
  const parsed = JSON.parse(body.choices?.[0]?.message?.content ?? '') as Partial<
    Record<keyof NoteSummary, unknown>
  >;
  // The cast above checks nothing and a model may put a list or a number in a field, so each field
  // is tested before it counts as text.
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  return {
    chief_complaint: text(parsed.chief_complaint),
    findings: text(parsed.findings),
    plan: text(parsed.plan),
  };
}

/**
 * The body is read only after the caller has been found to be clinic staff, so a signed-out caller
 * with a malformed body gets 401, not 400.
 */
export async function handler(req: Request, deps: SummarizeDeps): Promise<Response> {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS });
  if (req.method !== 'POST') return reply(405, { error: 'Send the dictation with POST.' });
  const authorization = req.headers.get('authorization');
  const url = deps.env('SUPABASE_URL');
  const key = deps.env('SUPABASE_ANON_KEY');
  if (!url || !key) return reply(500, { error: 'The server is missing its settings.' });
  if (!authorization) return reply(401, { error: 'You’re signed out. Sign in again.' });
  // Made anew for each request with the caller's own token, so the profile query below runs with
  // that user's rights; one shared client would mix callers.
  const db = deps.createClient(url, key, {
    global: { headers: { Authorization: authorization } },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { data: who } = await db.auth.getUser(authorization.replace(/^Bearer\s+/i, ''));
  if (!who.user) return reply(401, { error: 'You’re signed out. Sign in again.' });
  // With maybeSingle a missing row gives null instead of an error, so a user without a profile
  // ends in the 403 below.
  const { data: me } = await db.from('profiles').select('role').eq('id', who.user.id).maybeSingle();
  if (!me || me.role === 'patient')
    return reply(403, { error: 'Only clinic staff can draft notes.' });

  let input: { transcript?: unknown };
  try {
    input = (await req.json()) as { transcript?: unknown };
  } catch {
    return reply(400, { error: 'The request must be JSON with a transcript.' });
  }
  if (typeof input?.transcript !== 'string' || input.transcript.trim() === '') {
    return reply(400, { error: 'Type or dictate the note first.' });
  }
  if (input.transcript.length > MAX_TRANSCRIPT)
    return reply(413, { error: 'The dictation is too long to draft in one note.' });

  // Unset counts as builtin, and any value other than exactly “off” leaves drafting on.
  if ((deps.env('NOTE_SUMMARIZER') ?? 'builtin') === 'off')
    return reply(501, { error: 'transcription_not_configured' });
  const remote = deps.env('NOTE_SUMMARIZER_URL');
  if (!remote) return reply(200, summarizeLocally(input.transcript));
  try {
    // The await matters: without it reply would serialise the pending promise as {} with status
    // 200, and a rejection would escape the catch below.
    return reply(200, await summarizeRemotely(deps, remote, input.transcript));
  } catch {
    return reply(502, { error: 'The summariser didn’t answer. Try again, or type the note.' });
  }
}

// On the hosted functions runtime (Deno) this file is the entry point.
type DenoLike = {
  serve(h: (req: Request) => Promise<Response>): unknown;
  env: { get(name: string): string | undefined };
};
const deno = (globalThis as { Deno?: DenoLike }).Deno;
// Outside Deno this does nothing, so importing the file just for handler starts no server and
// doesn't load the client library, whose import at the top is type-only.
if (deno) {
  void import('@supabase/supabase-js').then(({ createClient }) =>
    deno.serve((req) => handler(req, { env: (n) => deno.env.get(n), createClient })),
  );
}
