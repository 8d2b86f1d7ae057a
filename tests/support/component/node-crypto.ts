// expo-crypto answered by Node's own crypto, so tests hash and draw secrets for real.
import { createHash, randomBytes } from 'node:crypto';

export const nodeExpoCrypto = {
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  CryptoEncoding: { HEX: 'hex' },
  getRandomBytesAsync: async (n: number) => new Uint8Array(randomBytes(n)),
  digestStringAsync: async (_algorithm: string, text: string) =>
    createHash('sha256').update(text).digest('hex'),
};
