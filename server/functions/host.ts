// Hosts the project's server functions (supabase/functions/<name>/index.ts) at /functions/v1/<name>.
// Each is a web-standard handler; here it gets the same environment it gets on the hosted runtime
// (this server's URL and keys) and reaches the database through supabase-js against this server.
import { Hono } from 'hono';
import type { ServerContext } from '../context';
import type { Settings } from '../config';
import { keyRole } from '../auth/tokens';
import { HttpError } from '../http/errors';
import { readBody } from '../http/body';
import { handler as summarizeNote } from '../../supabase/functions/summarize-note';
import { handler as sendInvite } from '../../supabase/functions/send-invite';
import { handler as notify } from '../../supabase/functions/notify';
import { handler as pdf } from '../../supabase/functions/pdf';
import { invoiceAttachment } from '../../supabase/functions/pdf/attachment';
import { clientAddress, HourlyLimit } from '../auth/client-limits';
import { deliveryDeps } from './delivery';
import { functionEnv, nodeCreateClient, nodeFonts } from './runtime';

// The PDF links' GET carries no key (the token in it is the key); renders cost time, so one client
// address gets this many an hour, besides the per-document limit the function keeps.
export const PDF_VIEWS_PER_CLIENT_HOUR = 600;

// Function bodies are small JSON; the cap holds before a handler reads anything.
export const MAX_FUNCTION_BODY = 1024 * 1024;

/** The request with its body read under the cap, for a handler that reads it whole. */
async function cappedRequest(req: Request): Promise<Request> {
  if (req.method === 'GET' || req.method === 'HEAD') return req;
  const bytes = await readBody(
    req,
    MAX_FUNCTION_BODY,
    () => new HttpError(413, { error: 'The request body is too large.' }),
  );
  return new Request(req.url, {
    method: req.method,
    headers: req.headers,
    body: bytes as BodyInit,
  });
}

export function functionRoutes(ctx: ServerContext, settings: Settings): Hono {
  const app = new Hono();
  const env = (name: string) => functionEnv(ctx, settings, name);
  const delivery = deliveryDeps(ctx, settings, env);
  const invoicePdf = invoiceAttachment(nodeFonts, ctx.now);
  const views = new HourlyLimit(PDF_VIEWS_PER_CLIENT_HOUR, ctx.now);
  const handlers: Record<string, (req: Request) => Promise<Response>> = {
    'summarize-note': (req) => summarizeNote(req, { env, createClient: nodeCreateClient }),
    'send-invite': (req) => sendInvite(req, { ...delivery, createClient: nodeCreateClient }),
    notify: (req) =>
      notify(req, {
        ...delivery,
        createClient: nodeCreateClient,
        now: ctx.now,
        invoicePdf,
        log: ctx.log,
      }),
    pdf: (req) =>
      pdf(req, {
        ...delivery,
        createClient: nodeCreateClient,
        fonts: nodeFonts,
        now: ctx.now,
        log: ctx.log,
      }),
  };
  app.all('/:name', async (c) => {
    const run = handlers[c.req.param('name')];
    if (!run) throw new HttpError(404, { error: `Function ${c.req.param('name')} not found` });
    const linkView =
      c.req.param('name') === 'pdf' && (c.req.method === 'GET' || c.req.method === 'HEAD');
    if (linkView && !views.take(clientAddress(c)))
      return new Response('Too many documents opened from this address. Try again later.', {
        status: 429,
        headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' },
      });
    if (
      !linkView &&
      c.req.method !== 'OPTIONS' &&
      !keyRole(ctx.ring, c.req.header('apikey') ?? c.req.query('apikey'))
    ) {
      throw new HttpError(401, { error: 'Invalid API key' });
    }
    return run(await cappedRequest(c.req.raw));
  });
  return app;
}
