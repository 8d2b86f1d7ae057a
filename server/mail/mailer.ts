// Where the server's e-mails go. In development every mail lands in the outbox (read by the dev
// page, the console and the tests); with a provider key they go out through Resend's HTTP API.
import { randomUUID } from 'node:crypto';

export type MailKind = 'otp' | 'invite';
export type Mail = { to: string; subject: string; text: string; kind: MailKind; code?: string };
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
  ) {}

  async send(mail: Mail): Promise<SendResult> {
    try {
      const res = await fetch('https://api.resend.com/emails', {
        method: 'POST',
        headers: { authorization: `Bearer ${this.apiKey}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          from: this.from,
          to: [mail.to],
          subject: mail.subject,
          text: mail.text,
        }),
        signal: AbortSignal.timeout(10000),
      });
      if (res.ok) return { ok: true };
      const body = (await res.json().catch(() => null)) as { message?: string } | null;
      return { ok: false, error: body?.message ?? `the mail provider answered ${res.status}` };
    } catch (e) {
      return {
        ok: false,
        error: `the mail provider could not be reached (${(e as Error).message})`,
      };
    }
  }
}
