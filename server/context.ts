// What every part of the server shares: the database, the keys, the mailer and the clock.
import type { Engine } from './db/engine';
import type { KeyRing } from './auth/tokens';
import type { Mailer, Outbox } from './mail/mailer';
import type { Catalog } from './rest/catalog';

export type ServerContext = {
  engine: Engine;
  ring: KeyRing;
  mailer: Mailer;
  outbox: Outbox | null;
  catalog: Catalog;
  now: () => number;
  url: string;
  maxRows: number;
  otp: {
    ttlSeconds: number;
    resendSeconds: number;
    maxAttempts: number;
    requestsPerClientHour: number;
    signupsPerClientHour: number;
  };
  storage: { dir: string; limitBytes: number };
  log: (line: string) => void;
  /** Called after a transaction that may have changed published rows has committed. */
  afterWrite: () => void;
};
