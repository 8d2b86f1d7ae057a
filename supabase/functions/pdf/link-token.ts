// The PDF links' tokens: opaque and stateless. A token packs the document's kind, its id, its
// clinic and an expiry into 38 bytes and signs them with HMAC-SHA-256 under the server's link
// secret, so a GET can check a link without anything stored, and a changed secret revokes every
// link at once. Ids are random UUIDs: nothing readable about the patient is in the URL.

export const DOCUMENT_KINDS = ['invoice', 'prescription', 'visit', 'record'] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

export type LinkClaims = { kind: DocumentKind; id: string; clinic: string; expiresAt: number };

const VERSION = 1;
const PAYLOAD_BYTES = 38;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(text: unknown): text is string {
  return typeof text === 'string' && UUID.test(text);
}

function uuidBytes(id: string): Uint8Array {
  const hex = id.replace(/-/g, '');
  const out = new Uint8Array(16);
  for (let i = 0; i < 16; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function uuidText(bytes: Uint8Array): string {
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function base64url(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  try {
    const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(bin, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

async function hmacKey(secret: string): Promise<CryptoKey> {
  return crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
}

/** A signed token for the claims. */
export async function signLink(secret: string, claims: LinkClaims): Promise<string> {
  const payload = new Uint8Array(PAYLOAD_BYTES);
  payload[0] = VERSION;
  payload[1] = DOCUMENT_KINDS.indexOf(claims.kind);
  payload.set(uuidBytes(claims.id), 2);
  payload.set(uuidBytes(claims.clinic), 18);
  new DataView(payload.buffer).setUint32(34, Math.floor(claims.expiresAt / 1000));
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', await hmacKey(secret), payload));
  const token = new Uint8Array(PAYLOAD_BYTES + mac.length);
  token.set(payload);
  token.set(mac, PAYLOAD_BYTES);
  return base64url(token);
}

export type LinkCheck =
  | { ok: true; claims: LinkClaims }
  | { ok: false; reason: 'invalid' | 'expired' };

/** The token's claims when its signature holds and it has not expired at `now`. */
export async function verifyLink(secret: string, token: string, now: number): Promise<LinkCheck> {
  const bytes = fromBase64url(token);
  if (!bytes || bytes.length !== PAYLOAD_BYTES + 32 || bytes[0] !== VERSION)
    return { ok: false, reason: 'invalid' };
  const payload = bytes.slice(0, PAYLOAD_BYTES);
  // verify() compares in constant time.
  const good = await crypto.subtle.verify(
    'HMAC',
    await hmacKey(secret),
    bytes.slice(PAYLOAD_BYTES),
    payload,
  );
  const kind = DOCUMENT_KINDS[payload[1]];
  if (!good || !kind) return { ok: false, reason: 'invalid' };
  const expiresAt = new DataView(payload.buffer).getUint32(34) * 1000;
  if (now >= expiresAt) return { ok: false, reason: 'expired' };
  return {
    ok: true,
    claims: {
      kind,
      id: uuidText(payload.slice(2, 18)),
      clinic: uuidText(payload.slice(18, 34)),
      expiresAt,
    },
  };
}
