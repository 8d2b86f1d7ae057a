// How the server functions send inside the local backend: the development outbox is the server's
// default for both channels (pushes are listed there too), webhook hosts are resolved with the
// system resolver, and the send queue is drained by a timer that lives as long as the server.
import { lookup } from 'node:dns/promises';
import type { ServerContext } from '../context';
import type { Settings } from '../config';
import type { DeliveryDeps, Transport } from '../../supabase/functions/_shared/delivery';
import { drainQueue, type DrainReport } from '../../supabase/functions/_shared/send-queue';
import { invoiceAttachment } from '../../supabase/functions/pdf/attachment';
import { functionEnv, nodeCreateClient, nodeFonts } from './runtime';

export function deliveryDeps(
  ctx: ServerContext,
  settings: Settings,
  env: (name: string) => string | undefined,
): DeliveryDeps & { env: (name: string) => string | undefined } {
  const outbox = ctx.outbox;
  const outboxTransport: Transport | null = outbox
    ? {
        provider: 'outbox',
        source: 'development outbox',
        async email(mail) {
          await outbox.send({
            to: mail.to.trim().toLowerCase(),
            subject: mail.subject,
            text: mail.text,
            kind: mail.kind,
            attachments: mail.attachments?.map((a) => ({
              filename: a.filename,
              contentType: a.contentType,
              size: a.content.length,
            })),
          });
          return { ok: true };
        },
        async push(msg) {
          if (msg.recipients.length === 0)
            return { ok: false, error: 'Nobody to send to.', retry: false, skipped: true };
          for (const r of msg.recipients)
            await outbox.send({
              to: (r.email ?? r.user_id).toLowerCase(),
              subject: msg.title,
              text: msg.body,
              kind: 'push',
              data: { ...msg.data },
            });
          return { ok: true };
        },
      }
    : null;
  return {
    env,
    resolveHost: async (host) => (await lookup(host, { all: true })).map((a) => a.address),
    serverDefault: (channel) =>
      channel === 'email'
        ? settings.mailer === 'outbox'
          ? outboxTransport
          : null
        : outboxTransport,
  };
}

export type SendTimer = { drain(): Promise<DrainReport>; stop(graceMs?: number): Promise<void> };

/** Drains the send queue now and every `notifyIntervalMs`; one pass at a time. */
export function startSendTimer(ctx: ServerContext, settings: Settings): SendTimer {
  const env = (name: string) => functionEnv(ctx, settings, name);
  const deps = {
    ...deliveryDeps(ctx, settings, env),
    now: ctx.now,
    invoicePdf: invoiceAttachment(nodeFonts, ctx.now),
    log: ctx.log,
  };
  let running: Promise<DrainReport> | null = null;
  const empty: DrainReport = { reminders: 0, sent: 0, retried: 0, failed: 0, skipped: 0 };
  // A caller waits for a pass under way, then gets a pass of its own that sees what it queued.
  const drain = async (): Promise<DrainReport> => {
    while (running) await running;
    running = (async () => {
      const admin = nodeCreateClient(ctx.url, ctx.ring.secretKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      });
      try {
        return await drainQueue(admin, deps);
      } catch (e) {
        ctx.log(`Send queue: ${(e as Error).message}`);
        return empty;
      } finally {
        running = null;
      }
    })();
    return running;
  };
  const timer =
    settings.notifyIntervalMs > 0
      ? setInterval(() => void drain(), settings.notifyIntervalMs)
      : null;
  timer?.unref?.();
  return {
    drain,
    async stop(graceMs = 5000) {
      if (timer) clearInterval(timer);
      if (!running) return;
      await Promise.race([running, new Promise((r) => setTimeout(r, graceMs).unref())]);
    },
  };
}
