// The shapes every send of the backend is made of.

export type Channel = 'push' | 'email';

export type Attachment = { filename: string; contentType: string; content: Uint8Array };

export type EmailMessage = {
  to: string;
  subject: string;
  text: string;
  attachments?: Attachment[];
  /** What the mail is, for the development outbox: "invite", "receipt", "test", "document"… */
  kind: string;
};

export type PushToken = { token: string; kind: 'expo' | 'fcm' };
export type PushRecipient = { user_id: string; email?: string | null; tokens: PushToken[] };

/** The payload the app reads: a title and body without patient names, and data.type. */
export type PushMessage = {
  title: string;
  body: string;
  data: { type: 'arrival' | 'reminder' | 'test'; appointment_id?: string; patient_id?: string };
  recipients: PushRecipient[];
};

/** The Android notification channel every push is shown in. */
export const PUSH_CHANNEL = 'default';

/** A provider with its stored settings and decrypted credentials. */
export type ProviderSettings = {
  provider: string;
  config: Record<string, string>;
  secrets: Record<string, string>;
};
