// What the functions need of the hosted runtime (Deno): its environment and name resolution.
import type { DeliveryDeps } from './delivery.ts';

export type DenoLike = {
  serve(h: (req: Request) => Promise<Response>): unknown;
  env: { get(name: string): string | undefined };
  resolveDns?(host: string, type: 'A' | 'AAAA'): Promise<string[]>;
};

/** The Deno global on the hosted runtime; undefined inside the local backend. */
export const deno = (globalThis as { Deno?: DenoLike }).Deno;

/** Delivery dependencies on the hosted runtime: its environment, fetch, and DNS for webhook checks. */
export function hostedDeliveryDeps(
  d: DenoLike,
): DeliveryDeps & { env: (n: string) => string | undefined } {
  const env = (n: string) => d.env.get(n);
  const resolve = d.resolveDns?.bind(d);
  return {
    env,
    resolveHost: resolve
      ? async (host) => {
          const found = await Promise.all(
            (['A', 'AAAA'] as const).map((t) => resolve(host, t).catch(() => [] as string[])),
          );
          return found.flat();
        }
      : undefined,
  };
}

/** Compares two texts in time that does not depend on where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const x = new TextEncoder().encode(a);
  const y = new TextEncoder().encode(b);
  let diff = x.length ^ y.length;
  for (let i = 0; i < Math.max(x.length, y.length); i++) diff |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return diff === 0;
}
