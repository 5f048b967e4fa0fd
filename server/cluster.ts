// This process among the processes of one database: its heartbeat, the sweep of dead ones, and the socket adapter.
import { createAdapter } from '@socket.io/postgres-adapter';
import pg from 'pg';
import type { ServerContext } from './context';
import { clearSpentAllowances } from './limits';
import {
  answerHeard,
  answerProcess,
  deliveredEvent,
  deliveryEvent,
  socketServer,
  type ProcessRequest,
} from './sockets';
import { inBackground } from './context';
import {
  announcePresence,
  localSocketUsers,
  pushToLocalSockets,
  userGone,
  type DeliveryRequest,
} from './routes/sync';

/** How often a process says it is alive, and how long a silent one is believed alive. */
export const beatMs = 5000;
export const deadAfterMs = 20_000;

/** One beat: renew this process, note its sockets again if it was swept, sweep the dead. */
export async function beat(ctx: ServerContext, exclusive: boolean): Promise<void> {
  const sockets = ctx.store.liveSockets;
  const now = Date.now();
  if (!(await sockets.beat(ctx.processId, now))) {
    // Swept while the database was away for long (and its people told they went offline): this process's sockets
    // are noted again, and their people are online again.
    for (const [socketId, userId] of localSocketUsers(ctx))
      if (await sockets.add(socketId, userId, ctx.processId)) await announcePresence(ctx, userId, true);
  }
  // With the embedded database no other process can be serving, so every other one is dead.
  const orphans = await sockets.sweep(exclusive ? Number.MAX_SAFE_INTEGER : now - deadAfterMs, ctx.processId);
  for (const userId of orphans) await userGone(ctx, userId);
}

/**
 * Starts the heartbeat; the first beat settles who is online (people another process serves stay online).
 * Returns the stop, which takes this process's sockets out.
 */
export async function joinCluster(ctx: ServerContext, exclusive: boolean): Promise<() => Promise<void>> {
  await beat(ctx, exclusive);
  await ctx.store.liveSockets.settleOffline(Date.now());
  let beats = 0;
  const timer = setInterval(() => {
    beats += 1;
    inBackground(ctx, 'the heartbeat', beat(ctx, exclusive));
    if (beats % 12 === 0) inBackground(ctx, 'clearing spent allowances', clearSpentAllowances(ctx.store.db));
  }, beatMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    const orphans = await ctx.store.liveSockets.leave(ctx.processId);
    await Promise.all(
      orphans.map((userId) => ctx.users.update(userId, { isOnline: false, lastSeenTime: Date.now() })),
    );
  };
}

/**
 * The pool as the adapter sees it. The adapter holds one connection for LISTEN and, when the database ends it,
 * opens another without giving the dead one back, so each outage would keep a place of the pool for ever (and
 * its end would wait for it): a connection that ends is given back here.
 */
function listeningPool(pool: pg.Pool): pg.Pool {
  const connect = async (): Promise<pg.PoolClient> => {
    const client = await pool.connect();
    const release = client.release.bind(client);
    let released = false;
    client.release = (err?: Error | boolean) => {
      if (released) return;
      released = true;
      release(err);
    };
    client.once('end', () => client.release(new Error('the connection ended')));
    return client;
  };
  return { query: pool.query.bind(pool), connect } as unknown as pg.Pool;
}

/**
 * Puts socket.io's PostgreSQL adapter under the socket server: pushes, acknowledgements and room look-ups reach
 * the sockets of every process on the database (NOTIFY on a channel named after the schema, so servers that keep
 * their tables apart stay apart). Returns the release of its connections.
 */
export function attachAdapter(ctx: ServerContext): () => Promise<void> {
  const server = ctx.store.db.server;
  const io = socketServer(ctx);
  if (!server || !io) return () => Promise.resolve();
  const pool = new pg.Pool({
    connectionString: server.url,
    max: 4,
    connectionTimeoutMillis: 3000,
    ...(server.schema ? { options: `-c search_path=${server.schema}` } : {}),
  });
  pool.on('error', (err) => ctx.log(`socket adapter connection lost: ${err.message}`));
  pool.on('connect', (client) => client.on('error', () => undefined));
  io.adapter(
    createAdapter(listeningPool(pool), {
      channelPrefix: `oxlo_${server.schema ?? 'public'}`,
      tableName: 'socket_io_attachments',
      errorHandler: (err: Error) => ctx.log(`socket adapter: ${err.message}`),
    }),
  );
  // Another process posted a message: this one pushes it to the sockets it holds and tells the asker when the
  // first of them acknowledged (the asker stops listening after its short wait).
  io.on(deliveryEvent, (payload) => {
    const request = payload as DeliveryRequest & ProcessRequest;
    pushToLocalSockets(ctx, request, () => answerProcess(ctx, request));
  });
  io.on(deliveredEvent, (payload) => answerHeard(ctx, payload as ProcessRequest));
  return () => pool.end();
}
