// Administration and notifications in the browser against the local backend:
// the owner sends e-mail through a webhook of their own and tests it, and a
// notification's page opened by its address.
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { asService, DEMO, openApp, sessionFor, SESSION_KEY, type App } from './harness';

const STEP_MS = 15000;

let app: App;
let ownerId: string;

before(async () => {
  app = await openApp();
  const session = await sessionFor(DEMO.owner);
  ownerId = session.user.id;
  await app.context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    SESSION_KEY,
    JSON.stringify(session),
  ] as const);
});

after(async () => {
  await app?.close();
});

/** A stand-in for the owner's own e-mail endpoint: it records what it is sent. */
async function fakeEndpoint(): Promise<{
  server: Server;
  url: string;
  received: { headers: IncomingMessage['headers']; body: string }[];
}> {
  const received: { headers: IncomingMessage['headers']; body: string }[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      received.push({ headers: req.headers, body });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"ok":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}/email`, received };
}

describe('notification providers', () => {
  it('the owner sends e-mail through a webhook of their own and a test reaches it', async () => {
    const endpoint = await fakeEndpoint();
    const { page } = app;
    try {
      await app.open('/notification-providers');
      await page.getByText('Notifications & email').first().waitFor({ timeout: STEP_MS });
      // The e-mail section is the second: its switch and buttons come second.
      const emailDefault = page.getByRole('switch', { name: 'Use app default' }).nth(1);
      await emailDefault.waitFor();
      await page.getByRole('button', { name: 'Save' }).nth(1).waitFor({ timeout: STEP_MS });
      await emailDefault.click();
      await page.getByRole('button', { name: 'Custom webhook' }).click();
      await page.getByLabel('Endpoint URL').fill(endpoint.url);
      await page.getByLabel('Authorization header (optional)').fill('Bearer hush');
      await page.getByRole('button', { name: 'Save' }).nth(1).click();
      await page.getByText('Email now sends with Custom webhook').waitFor({ timeout: STEP_MS });
      // Rebuilt from what is stored: the secret is only said to be saved.
      await page.getByPlaceholder('Saved · type to replace').waitFor({ timeout: STEP_MS });

      await page.getByRole('button', { name: 'Send test' }).nth(1).click();
      await page.getByText(/^Test sent with Custom webhook \(/).waitFor({ timeout: STEP_MS });
      assert.equal(endpoint.received.length, 1);
      assert.equal(endpoint.received[0].headers.authorization, 'Bearer hush');
      assert.match(endpoint.received[0].body, /Test email/);
    } finally {
      // Later mail of the demo clinic must not go to a stopped endpoint.
      await asService('DELETE', `delivery_configs?user_id=eq.${ownerId}&channel=eq.email`);
      endpoint.server.close();
    }
  });
});

describe('notification detail', () => {
  it('a test notification opened by its address shows its own words and leads home', async () => {
    const { page } = app;
    const query = new URLSearchParams({
      type: 'test',
      title: 'Test notification',
      body: 'Your delivery settings are working.',
      at: String(Date.now()),
    });
    await app.open(`/notification?${query}`);
    await page.getByText('TEST', { exact: true }).waitFor({ timeout: STEP_MS });
    await page.getByText('Test notification', { exact: true }).waitFor();
    await page.getByText('Your delivery settings are working.').waitFor();
    await page.getByRole('button', { name: 'Go to home' }).click();
    await page.waitForFunction(() => location.pathname === '/home', undefined, {
      timeout: STEP_MS,
    });
  });
});
