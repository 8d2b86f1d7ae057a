// What a server function gets inside the local backend: a supabase-js that works on Node, and the
// function environment drawn from this server's settings.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import WebSocket from 'ws';
import { createClient } from '@supabase/supabase-js';
import type { ServerContext } from '../context';
import type { Settings } from '../config';
import type { FontFiles } from '../../supabase/functions/pdf/layout';
import { FONT_FILES } from '../../supabase/functions/pdf/fonts';

// Node 20 has no global WebSocket; supabase-js refuses to start without one.
export const nodeCreateClient = ((
  url: string,
  key: string,
  options: Record<string, unknown> = {},
) =>
  createClient(url, key, {
    ...options,
    realtime: { transport: WebSocket as never },
  })) as typeof createClient;

/** Function settings that come from the process environment (everything else is this server's). */
const PASSED_THROUGH = [
  'NOTE_SUMMARIZER',
  'NOTE_SUMMARIZER_URL',
  'NOTE_SUMMARIZER_KEY',
  'NOTE_SUMMARIZER_MODEL',
];

/** The function environment's entries that come from this server's settings or the process. */
export function functionEnv(
  ctx: ServerContext,
  settings: Settings,
  name: string,
): string | undefined {
  switch (name) {
    case 'SUPABASE_URL':
      return ctx.url;
    case 'SUPABASE_ANON_KEY':
    case 'SUPABASE_PUBLISHABLE_KEY':
      return ctx.ring.publishableKey;
    case 'SUPABASE_SERVICE_ROLE_KEY':
    case 'SUPABASE_SECRET_KEY':
      return ctx.ring.secretKey;
    case 'PDF_LINK_SECRET':
      return settings.pdfLinkSecret;
    case 'APP_URL':
      return settings.appUrl;
    case 'WEBHOOK_ALLOW_LOOPBACK':
      return settings.webhookAllowLoopback ? '1' : undefined;
    case 'RESEND_API_KEY':
      return settings.mailer === 'resend' ? settings.resendApiKey : undefined;
    case 'MAIL_FROM':
      return settings.mailFrom;
    default:
      if (name in settings.providerUrls) return settings.providerUrls[name];
      return PASSED_THROUGH.includes(name) ? process.env[name] : undefined;
  }
}

const FONT_DIR = path.resolve(__dirname, '..', '..', 'supabase', 'functions', 'pdf', 'fonts');
let fonts: Promise<FontFiles> | null = null;

/** The documents' faces, read once from the pdf function's folder. */
export function nodeFonts(): Promise<FontFiles> {
  fonts ??= Promise.all([
    readFile(path.join(FONT_DIR, FONT_FILES.regular)),
    readFile(path.join(FONT_DIR, FONT_FILES.semibold)),
  ]).then(([regular, semibold]) => ({
    regular: new Uint8Array(regular),
    semibold: new Uint8Array(semibold),
  }));
  fonts.catch(() => {
    fonts = null;
  });
  return fonts;
}
