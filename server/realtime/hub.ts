// Realtime: the Phoenix-channel WebSocket that supabase-js's realtime client speaks, delivering row
// changes of the published tables. Changes are captured by triggers into realtime_local.changes;
// after each commit (and on a short poll, or NOTIFY on PostgreSQL) they are read in order and each is
// sent only to subscribers who may read the row, checked under the subscriber's own token: for an
// insert or update by reading the new row under row-level security, for a delete by the database's
// mirror of the read policies applied to the old row.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import pg from 'pg';
import type { ServerContext } from '../context';
import { keyRole, verifyAccessToken } from '../auth/tokens';
import { iso } from '../auth/users';
import type { Claims } from '../db/request';
import { outageOf } from '../db/faults';
import { visibleTo, type Change } from './visibility';

/**
 * One table a channel asked to follow. The hub issues the id and returns it in the join reply; a
 * delivered change lists the ids it matched, so the client can route it to its handlers.
 */
type Binding = { id: number; event: string; schema: string; table: string };
/**
 * Null stands for a connection without a user token: it may join, but deliver passes it over. The
 * key is the token's sub, so several channels of one user share one visibility check per change.
 */
type Identity = { claims: Claims & { sub: string; exp?: number }; key: string } | null;
type Channel = { topic: string; joinRef: string | null; bindings: Binding[]; identity: Identity };
/**
 * Channels are keyed by topic, so a second successful join on a topic replaces the first. vsn
 * decides the shape of outgoing frames.
 */
type Client = { ws: WebSocket; vsn: 1 | 2; channels: Map<string, Channel> };

const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);
/**
 * The poll interval for the embedded database. With a PostgreSQL URL the timer slows to 2000 ms,
 * because notifications prompt most deliveries there.
 */
const POLL_MS = 250;

export class RealtimeHub {
  private wss: WebSocketServer | null = null;
  private clients = new Set<Client>();
  /**
   * The drain in progress, or null. One at a time, because two would read the same rows before
   * either had deleted them and send them twice.
   */
  private draining: Promise<void> | null = null;
  /**
   * Set when a kick arrives during a drain, whose last read may already be past; it makes one more
   * pass follow.
   */
  private again = false;
  private timer: NodeJS.Timeout | null = null;
  private listener: pg.Client | null = null;
  private relisten: NodeJS.Timeout | null = null;
  private nextId = 1;
  private stopped = false;
  /**
   * False when the changes table does not exist. Sockets and joins are still accepted then, but
   * kick does nothing.
   */
  private available = false;

  constructor(
    private readonly ctx: ServerContext,
    private readonly databaseUrl?: string,
  ) {}

  /**
   * Old rows are cleared before listening begins, so the first kick finds just new ones. A failed
   * first connection makes this reject before the upgrade handler is attached.
   */
  async start(server: Server): Promise<void> {
    const present = await this.ctx.engine.query<{ present: boolean }>(
      `select to_regclass('realtime_local.changes') is not null as present`,
    );
    this.available = Boolean(present.rows[0]?.present);
    if (this.available) {
      // Changes from before this start have nobody to go to.
      await this.ctx.engine.query(`delete from realtime_local.changes`);
      if (this.databaseUrl) await this.listen(this.databaseUrl);
      // Changes made outside this server's requests (the seed, scripts) still get delivered.
      this.timer = setInterval(() => this.kick(), this.databaseUrl ? 2000 : POLL_MS);
      this.timer.unref();
    }
    // With noServer the hub checks path and key itself before the handshake. A message over 1 MiB
    // (1,048,576 bytes) makes ws close the connection.
    this.wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
    server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
  }

  /**
   * Listens for the change notices of PostgreSQL. A lost listening connection (a database restart,
   * a dropped connection) is made again, and what was captured meanwhile is delivered at once.
   */
  private async listen(url: string): Promise<void> {
    const client = new pg.Client({ connectionString: url });
    // One failure can raise both "error" and "end" and also reach the catch below; the flag lets
    // the first of them alone schedule a reconnect.
    let lost = false;
    const onLost = () => {
      if (lost) return;
      lost = true;
      if (this.listener === client) this.listener = null;
      client.end().catch(() => {});
      this.listenLater(url);
    };
    // The handlers go on before connecting, since Node throws an "error" event that has no
    // listener.
    client.on('error', onLost);
    client.on('end', onLost);
    client.on('notification', () => this.kick());
    try {
      await client.connect();
      await client.query('listen realtime_local');
    } catch (e) {
      onLost();
      throw e;
    }
    // stop() may have run while this was connecting. It could not see this client, which is not
    // stored until below, so the client is closed here.
    if (this.stopped) {
      await client.end().catch(() => {});
      return;
    }
    this.listener = client;
    // PostgreSQL does not keep notices for a session that is not listening, so the table is read
    // once now to pick up what was captured in the gap.
    this.kick();
  }

  private listenLater(url: string) {
    if (this.stopped || this.relisten) return;
    this.relisten = setTimeout(() => {
      this.relisten = null;
      // When the connection fails, onLost has already set the next timer, so this second call
      // finds relisten filled and returns.
      this.listen(url).catch(() => this.listenLater(url));
    }, 1000);
    this.relisten.unref();
  }

  /**
   * The flag comes first so that no new drain or reconnect starts. Clients are then closed side by
   * side, which bounds their wait at about a second in total, and a running drain is awaited
   * before the listener goes.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    if (this.relisten) clearTimeout(this.relisten);
    // A close frame tells clients to reconnect at once; one that does not answer is cut off.
    const closing = [...this.clients].map(
      (c) =>
        new Promise<void>((resolve) => {
          // A socket already closing or closed is not waited for.
          if (c.ws.readyState !== c.ws.OPEN) return resolve();
          const cutOff = setTimeout(() => {
            c.ws.terminate();
            resolve();
          }, 1000);
          c.ws.once('close', () => {
            clearTimeout(cutOff);
            resolve();
          });
          c.ws.close(1001, 'The server is stopping');
        }),
    );
    await Promise.all(closing);
    this.clients.clear();
    this.wss?.close();
    await this.draining?.catch(() => {});
    const listener = this.listener;
    this.listener = null;
    await listener?.end().catch(() => {});
  }

  /** Delivers whatever has been captured since the last call; cheap when nothing has. */
  kick(): void {
    if (!this.available || this.stopped) return;
    if (this.draining) {
      this.again = true;
      return;
    }
    // The first read is asynchronous, so this assignment happens before finally clears the field.
    // Three quick kicks give two passes: the first starts a drain, the other two both set the flag
    // and share one follow-up.
    this.draining = this.drain()
      .catch((e: unknown) => {
        // During a stop the database refuses new work; what is left is delivered after the restart.
        if (outageOf(e)?.kind !== 'stopping')
          this.ctx.log(`Realtime delivery failed: ${(e as Error).message}`);
      })
      .finally(() => {
        // Cleared before kicking again; otherwise that kick would see a running drain and just set
        // the flag.
        this.draining = null;
        if (this.again) {
          this.again = false;
          this.kick();
        }
      });
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname !== '/realtime/v1/websocket' && url.pathname !== '/realtime/v1/websocket/') {
      socket.destroy();
      return;
    }
    // The key is taken from the query first, since browsers cannot set headers on a WebSocket. The
    // header is read when the parameter is absent, not when it is empty.
    if (
      !keyRole(
        this.ctx.ring,
        url.searchParams.get('apikey') ?? (req.headers.apikey as string | undefined),
      )
    ) {
      // The handshake has not happened yet, so the refusal is written to the raw socket as a plain
      // HTTP response.
      socket.end(
        'HTTP/1.1 401 Unauthorized\r\ncontent-type: application/json\r\n\r\n{"message":"Invalid API key"}',
      );
      return;
    }
    const vsn = url.searchParams.get('vsn') === '2.0.0' ? 2 : 1;
    this.wss!.handleUpgrade(req, socket, head, (ws) => {
      const client: Client = { ws, vsn, channels: new Map() };
      this.clients.add(client);
      ws.on('message', (data, binary) => {
        if (binary) return;
        this.onMessage(client, data).catch(() => ws.close(1011, 'server error'));
      });
      ws.on('close', () => this.clients.delete(client));
      ws.on('error', () => this.clients.delete(client));
    });
  }

  private send(
    client: Client,
    joinRef: string | null,
    ref: string | null,
    topic: string,
    event: string,
    payload: unknown,
  ) {
    // Frames for a socket that is closing are dropped silently.
    if (client.ws.readyState !== client.ws.OPEN) return;
    // Version 2 frames are arrays such as ["1","2","realtime:x","phx_reply",{…}]; version 1
    // carries the same five values as an object with named fields.
    const frame =
      client.vsn === 2
        ? [joinRef, ref, topic, event, payload]
        : { join_ref: joinRef, ref, topic, event, payload };
    client.ws.send(JSON.stringify(frame));
  }

  private async identityOf(token: unknown): Promise<Identity | 'invalid'> {
    // An API key in the token's place counts as not signed in rather than invalid, so it must be
    // ruled out before verification, which would reject it.
    if (typeof token !== 'string' || token === '' || keyRole(this.ctx.ring, token)) return null;
    try {
      const claims = await verifyAccessToken(this.ctx.ring, token);
      return { claims, key: claims.sub };
    } catch {
      return 'invalid';
    }
  }

  private async onMessage(client: Client, data: RawData) {
    let msg: unknown;
    try {
      msg = JSON.parse(data.toString());
    } catch {
      // Without a parsed frame there is no ref to answer, so the message is dropped.
      return;
    }
    let joinRef: string | null,
      ref: string | null,
      topic: string,
      event: string,
      payload: Record<string, unknown>;
    // The frame's own shape decides how it is read, not the version the client connected with.
    if (Array.isArray(msg)) {
      [joinRef, ref, topic, event, payload] = msg as [
        string | null,
        string | null,
        string,
        string,
        Record<string, unknown>,
      ];
    } else if (msg && typeof msg === 'object') {
      const m = msg as {
        join_ref?: string | null;
        ref?: string | null;
        topic: string;
        event: string;
        payload: Record<string, unknown>;
      };
      [joinRef, ref, topic, event, payload] = [
        m.join_ref ?? null,
        m.ref ?? null,
        m.topic,
        m.event,
        m.payload,
      ];
    } else return;
    // The payload is not checked here, which is why later reads of it use optional chaining.
    if (typeof topic !== 'string' || typeof event !== 'string') return;
    const ok = (response: unknown = {}) =>
      this.send(client, joinRef, ref, topic, 'phx_reply', { status: 'ok', response });
    const fail = (reason: string) =>
      this.send(client, joinRef, ref, topic, 'phx_reply', {
        status: 'error',
        response: { reason },
      });

    // Heartbeats belong to the connection and not to a channel, so they are answered before any
    // channel lookup.
    if (topic === 'phoenix') {
      if (event === 'heartbeat') ok();
      return;
    }
    // A join is all or nothing: the channel is stored after every requested table has passed, and
    // a refused join leaves an earlier channel on the same topic in place.
    if (event === 'phx_join') {
      const config = (payload?.config ?? {}) as { postgres_changes?: unknown };
      const identity = await this.identityOf(payload?.access_token);
      if (identity === 'invalid') return fail('Invalid or expired access token. Sign in again.');
      const wanted = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
      const bindings: Binding[] = [];
      for (const w of wanted as {
        event?: unknown;
        schema?: unknown;
        table?: unknown;
        filter?: unknown;
      }[]) {
        // A null entry or a missing event becomes an empty string, which fails the set lookup
        // first, so w.schema is not read on null. Lower case such as "insert" passes.
        const ev = typeof w?.event === 'string' ? w.event.toUpperCase() : '';
        if (
          !EVENTS.has(ev) ||
          w.schema !== 'public' ||
          typeof w.table !== 'string' ||
          !this.ctx.catalog.published.has(w.table)
        ) {
          return fail(
            `Unable to subscribe to changes with the given parameters: ${JSON.stringify(w)}`,
          );
        }
        // Refused instead of ignored, because ignoring a filter would send the client rows it
        // asked not to get.
        if (w.filter !== undefined && w.filter !== null && w.filter !== '')
          return fail('Filters on row changes are not supported by this server.');
        bindings.push({
          id: this.nextId++,
          event: w.event as string,
          schema: 'public',
          table: w.table,
        });
      }
      client.channels.set(topic, { topic, joinRef, bindings, identity });
      // Order and spelling follow the request: supabase-js compares this list with its own
      // bindings and fails the subscription when they differ.
      return ok(
        bindings.length
          ? {
              postgres_changes: bindings.map((b) => ({
                id: b.id,
                event: b.event,
                schema: b.schema,
                table: b.table,
              })),
            }
          : {},
      );
    }
    const channel = client.channels.get(topic);
    // Handled before the unmatched check, so leaving an unknown topic is also acknowledged.
    if (event === 'phx_leave') {
      client.channels.delete(topic);
      return ok();
    }
    if (!channel) return fail('unmatched topic');
    if (event === 'access_token') {
      const identity = await this.identityOf(payload?.access_token);
      if (identity === 'invalid') {
        // Removed before the frames go out, so a client that sees phx_close gets no further
        // changes on this topic. The socket and its other channels stay open.
        client.channels.delete(topic);
        this.send(client, channel.joinRef, null, topic, 'system', {
          status: 'error',
          extension: 'system',
          message: 'Invalid or expired access token',
          channel: topic.replace(/^realtime:/, ''),
        });
        this.send(client, channel.joinRef, null, topic, 'phx_close', {});
        return;
      }
      // Bindings and their ids stay as they are; later changes are checked under the new claims.
      // No reply is sent on success.
      channel.identity = identity;
      return;
    }
    // Broadcast and presence are not used by the app; acknowledge so clients do not time out.
    ok();
  }

  // Rows are taken as they become visible and removed once sent, not read past a cursor: on
  // PostgreSQL a transaction holding a lower id can commit after one holding a higher id.
  private async drain(): Promise<void> {
    for (;;) {
      const r = await this.ctx.engine.query<Change>(
        `select id::text, schema_name, table_name, type, record, old_record, commit_timestamp::text from realtime_local.changes
          order by id limit 200`,
      );
      if (r.rows.length === 0) return;
      // Awaited one by one so that clients receive changes in id order.
      for (const change of r.rows) await this.deliver(change);
      // Deletes exactly the ids just handled, so a lower id committed in the meantime survives for
      // the next read. If a delivery throws, this is not reached and the whole batch is read again
      // later.
      await this.ctx.engine.query(
        `delete from realtime_local.changes where id = any($1::bigint[])`,
        [r.rows.map((c) => c.id)],
      );
      // A short batch means the table was drained: 450 rows take reads of 200, 200 and 50, with no
      // fourth read.
      if (r.rows.length < 200) return;
    }
  }

  private async deliver(change: Change): Promise<void> {
    if (change.schema_name !== 'public') return;
    const targets: { client: Client; channel: Channel; ids: number[] }[] = [];
    for (const client of this.clients) {
      for (const channel of client.channels.values()) {
        // A channel gets one frame per change however many bindings match. With "*" as id 4 and
        // "UPDATE" as id 5 on one table, an update is sent once with ids [4, 5].
        const ids = channel.bindings
          .filter(
            (b) =>
              b.table === change.table_name &&
              (b.event === '*' || b.event.toUpperCase() === change.type),
          )
          .map((b) => b.id);
        if (ids.length && channel.identity) targets.push({ client, channel, ids });
      }
    }
    // Skips the visibility transaction when nobody follows the table.
    if (targets.length === 0) return;
    // The clock is in milliseconds and a token's exp in seconds.
    const nowSec = this.ctx.now() / 1000;
    const identities = new Map<string, Claims & { sub: string; exp?: number }>();
    for (const t of targets) {
      const id = t.channel.identity!;
      if (typeof id.claims.exp === 'number' && id.claims.exp < nowSec) continue;
      identities.set(id.key, id.claims);
    }
    const allowed = await visibleTo(this.ctx, change, identities);
    const rel = this.ctx.catalog.relations.get(change.table_name);
    // An unknown table gives no columns, but visibleTo then allows nobody, so such a frame is not
    // sent.
    const columns = rel ? rel.columnList.map((c) => ({ name: c.name, type: c.udt })) : [];
    // Built once and shared by all recipients; just the ids differ per channel.
    const data = {
      schema: 'public',
      table: change.table_name,
      commit_timestamp: iso(change.commit_timestamp),
      type: change.type,
      columns,
      record: change.record ?? {},
      old_record: change.old_record ?? {},
      errors: null,
    };
    for (const t of targets) {
      if (!allowed.has(t.channel.identity!.key)) continue;
      this.send(t.client, t.channel.joinRef, null, t.channel.topic, 'postgres_changes', {
        ids: t.ids,
        data,
      });
    }
  }
}
