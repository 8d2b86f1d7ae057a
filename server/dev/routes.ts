// Development-only pages: the outbox of sign-in codes, the server functions' mails and pushes, for a person trying the app
// locally and for the browser tests. They answer only requests made from this machine, also when
// the server listens on the network (a phone signs in with the code from the console or this page),
// and only under a loopback name, so a web page that rebinds its own host name to this machine
// cannot read the codes from the developer's browser.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Outbox } from '../mail/mailer';

function isLoopbackRequest(c: Context): boolean {
  const address = getConnInfo(c).remote.address ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

function hasLoopbackHost(c: Context): boolean {
  return LOOPBACK_HOST.test(c.req.header('host') ?? '');
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

export function devRoutes(outbox: Outbox): Hono {
  const app = new Hono();
  app.use('*', async (c, next) => {
    if (!isLoopbackRequest(c) || !hasLoopbackHost(c))
      return c.json({ message: 'The dev outbox answers only on this machine.' }, 403);
    c.header('cache-control', 'no-store');
    return next();
  });
  app.get('/outbox', (c) => c.json(outbox.list(c.req.query('to'))));
  app.get('/', (c) => {
    const rows = outbox
      .list(c.req.query('to'))
      .map(
        (m) =>
          `<tr><td>${escapeHtml(m.created_at.replace('T', ' ').slice(0, 19))}</td><td>${escapeHtml(m.to)}</td><td>${escapeHtml(m.kind)}</td>` +
          `<td class="code">${m.code ? escapeHtml(m.code) : ''}</td><td><details><summary>${escapeHtml(m.subject)}</summary><pre>${escapeHtml(m.text)}</pre>${attachmentList(m)}</details></td></tr>`,
      )
      .join('');
    return c.html(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="5">
<title>Tamsora dev outbox</title><style>body{font:15px system-ui,sans-serif;margin:24px;color:#1b1b1f}table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #ddd;padding:6px 8px;text-align:left;vertical-align:top}.code{font:600 20px ui-monospace,monospace;letter-spacing:2px}
pre{white-space:pre-wrap}</style></head><body><h1>Dev outbox</h1><p>Sign-in codes, e-mails and push notifications sent by the local backend, newest first. This page refreshes every 5 seconds.</p>
<table><thead><tr><th>Sent (UTC)</th><th>To</th><th>Kind</th><th>Code</th><th>Mail</th></tr></thead><tbody>${rows || '<tr><td colspan="5">No mail yet. Ask for a code in the app.</td></tr>'}</tbody></table></body></html>`);
  });
  return app;
}

/** The files a mail carried (their names and sizes; the outbox keeps no contents). */
function attachmentList(m: {
  attachments?: { filename: string; contentType: string; size: number }[];
}): string {
  if (!m.attachments?.length) return '';
  const items = m.attachments
    .map(
      (a) =>
        `<li>${escapeHtml(a.filename)} (${escapeHtml(a.contentType)}, ${Math.ceil(a.size / 1024)} KB)</li>`,
    )
    .join('');
  return `<p>Attached:</p><ul>${items}</ul>`;
}
