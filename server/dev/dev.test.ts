/*
 * Sends plain GETs to the two dev outbox pages under a range of Host headers and compares each
 * status with the expected one. The connection goes to the address in the test server's URL every
 * time, so the header is the one thing that varies between cases.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describeServer } from '../test-support';

/** A GET with a Host header of our choosing (fetch does not let a caller set one). */
function getWithHost(url: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { host } }, (res) => {
      // The body is not needed, but it has to be drained or the response would hold its socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describeServer('dev outbox', (server) => {
  test('answers only under a loopback host name, so a rebound name cannot read codes', async () => {
    const s = server();
    const port = new URL(s.url).port;
    const cases: [string, number][] = [
      [`127.0.0.1:${port}`, 200],
      ['localhost', 200],
      [`LOCALHOST:${port}`, 200],
      ['[::1]:8081', 200],
      [`attacker.example:${port}`, 403],
      ['attacker.example', 403],
      [`127.0.0.1.attacker.example:${port}`, 403],
      ['localhost.attacker.example', 403],
      [`192.168.1.20:${port}`, 403],
    ];
    for (const path of ['/dev', '/dev/outbox'])
      for (const [host, status] of cases)
        assert.equal(
          await getWithHost(`${s.url}${path}`, host),
          status,
          `${path} with Host ${host}`,
        );
  });
});
