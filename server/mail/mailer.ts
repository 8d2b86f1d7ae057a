// Where the server's e-mails go. In development every mail lands in the outbox (read by the dev
// page, the console and the tests), and so do the pushes the server functions send by default;
// with a provider key the sign-in codes go out through Resend's HTTP API.
import { randomUUID } from 'node:crypto';
import { EMAIL_PROVIDERS } from '../../supabase/functions/_shared/email-providers';

/** "otp" and "invite", the functions' mail kinds ("receipt", "test", "document"…), and "push". */
export type MailKind = string;
export type Mail = {
  to: string;
  subject: string;
  text: string;
  kind: MailKind;
  code?: string;
  /** A push's data record. */
  data?: Record<string, unknown>;
  attachments?: { filename: string; contentType: string; size: number }[];
};
export type OutboxItem = Mail & { id: string; created_at: string };
export type SendResult = { ok: true } | { ok: false; error: string };

export interface Mailer {
  send(mail: Mail): Promise<SendResult>;
}

export class Outbox implements Mailer {
  private items: OutboxItem[] = [];

  constructor(
    private readonly now: () => number,
    private readonly announce: (item: OutboxItem) => void = () => {},
    private readonly capacity = 500,
  ) {}

  async send(mail: Mail): Promise<SendResult> {
    const item: OutboxItem = {
      id: randomUUID(),
      ...mail,
      created_at: new Date(this.now()).toISOString(),
    };
    this.items.unshift(item);
    if (this.items.length > this.capacity) this.items.length = this.capacity;
    this.announce(item);
    return { ok: true };
  }

  /** Newest first; `to` keeps the mails of one address. */
  list(to?: string): OutboxItem[] {
    const want = to?.trim().toLowerCase();
    return want ? this.items.filter((m) => m.to === want) : [...this.items];
  }
}

export class ResendMailer implements Mailer {
  constructor(
    private readonly apiKey: string,
    private readonly from: string,
    private readonly env: (name: string) => string | undefined = () => undefined,
  ) {}

  async send(mail: Mail): Promise<SendResult> {
    const sent = await EMAIL_PROVIDERS.resend.send(
      { env: this.env },
      { provider: 'resend', config: { from: this.from }, secrets: { apiKey: this.apiKey } },
      { to: mail.to, subject: mail.subject, text: mail.text, kind: mail.kind },
    );
    return sent.ok ? { ok: true } : { ok: false, error: `the mail provider ${sent.error}` };
  }
}
