/*
 * Runs one query on a fresh PGlite database and signs one HS256 token with jose, checking that
 * both libraries work in this environment.
 */
import { PGlite } from '@electric-sql/pglite';
import { SignJWT } from 'jose';
import { test } from 'node:test';
import assert from 'node:assert/strict';
test('pglite and jose load', async () => {
  const db = await PGlite.create();
  const r = await db.query<{ n: number }>('select 1 as n');
  assert.equal(r.rows[0].n, 1);
  const t = await new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).sign(new TextEncoder().encode('x'.repeat(32)));
  assert.equal(t.split('.').length, 3);
});
