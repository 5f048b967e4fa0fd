import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net, { type AddressInfo } from 'node:net';
import compression from 'compression';
import sailsModule from 'sails';
import type { SailsApp } from 'sails';
import { createContext, defaultRingTimeoutMs, guarded, type RouteTable, type ServerContext } from './context';
import { bodyParser, guardSockets, socketPacketLimitBytes } from './door';
import { presenceRoutes } from './routes/presence';
import { staticRoutes } from './routes/static';
import { messagesRoutes } from './routes/messages';
import { syncRoutes } from './routes/sync';
import { contactsRoutes } from './routes/contacts';
import { groupsRoutes } from './routes/groups';
import { accountRoutes } from './routes/account';
import { callsRoutes } from './routes/calls';
import { settingsRoutes } from './routes/settings';
import { reportsRoutes } from './routes/reports';
import { verificationRoutes } from './verification';
import { demoPeopleRoutes } from './demoPeople';
import { releaseUnreadUploads } from './uploads';
import { openStore } from './store';
import { makePrivateFolder } from './store/dataFolder';
import { createLimits } from './limits';
import { attachAdapter, joinCluster } from './cluster';
import { removeOrphanUploads } from './uploadFiles';

export interface ReferenceServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  host?: string;
  /** Folder of the built web app to serve at "/". */
  webRoot?: string;
  /**
   * The folder of the embedded database (`db/`) and the uploads (`uploads/`). Absent: an in-memory database and a
   * temporary upload folder, both gone at stop (what tests want).
   */
  dataDir?: string;
  /** A PostgreSQL server to keep the state in instead of the embedded database (default: DATABASE_URL). */
  databaseUrl?: string;
  /** With a server and a data folder: the schema that holds the tables (default: the connection's own). */
  databaseSchema?: string;
  /**
   * The folder of the uploads, the same for every process of one database (default: `uploads/` in the data
   * folder, else OXLO_UPLOADS_DIR, else a temporary folder gone at stop).
   */
  uploadsDir?: string;
  /**
   * The address phones reach the server at (behind a load balancer, its address), e.g. https://chat.example.org;
   * addresses the server hands out are built on it. Default: OXLO_PUBLIC_URL, else the server's own origin.
   */
  publicUrl?: string;
  /** Server log lines (verification codes among them); silent by default. */
  log?: (line: string) => void;
  /**
   * Sails' production mode: compact JSON, terse default error pages. It makes the whole process's NODE_ENV
   * "production" (Sails refuses any other value that is set), so tests, whose runner sets "test", leave it off.
   */
  production?: boolean;
  /** How long an unanswered call rings (default 45 s; tests shorten it). */
  ringTimeoutMs?: number;
}

export interface ReferenceServer {
  origin: string;
  port: number;
  ctx: ServerContext;
  stop(): Promise<void>;
}

/** Every route module, in the order their patterns must be matched (static last: it catches all). */
function routeTable(
  ctx: ServerContext,
  webRoot: string | undefined,
  publicUrl: string | undefined,
): RouteTable {
  return guardAll(ctx, {
    ...presenceRoutes(ctx),
    ...messagesRoutes(ctx),
    ...syncRoutes(ctx),
    ...contactsRoutes(ctx),
    ...groupsRoutes(ctx),
    ...accountRoutes(ctx),
    ...callsRoutes(ctx),
    ...settingsRoutes(ctx),
    ...reportsRoutes(ctx),
    ...verificationRoutes(ctx),
    ...demoPeopleRoutes(),
    ...staticRoutes(webRoot, publicUrl),
  });
}

/** Every handler answers 500 when it throws or rejects, whatever route module it comes from. */
function guardAll(ctx: ServerContext, table: RouteTable): RouteTable {
  const out: RouteTable = {};
  for (const [route, target] of Object.entries(table))
    out[route] =
      typeof target === 'function' ? guarded(ctx, target) : { ...target, fn: guarded(ctx, target.fn) };
  return out;
}

/** Sails takes 0 as "unset", so a free port is found first. */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export async function startReferenceServer(options: ReferenceServerOptions = {}): Promise<ReferenceServer> {
  const host = options.host ?? '127.0.0.1';
  const { dataDir } = options;
  const log = options.log ?? (() => undefined);
  const namedUploads = options.uploadsDir ?? (process.env.OXLO_UPLOADS_DIR || undefined);
  const uploadDir =
    namedUploads ??
    (dataDir ? path.join(dataDir, 'uploads') : mkdtempSync(path.join(os.tmpdir(), 'oxlochat-uploads-')));
  const temporaryUploads = !namedUploads && !dataDir;
  if (dataDir) makePrivateFolder(dataDir);
  makePrivateFolder(uploadDir);
  const url = options.databaseUrl ?? (process.env.DATABASE_URL || undefined);
  // Only processes of one database share an uploads folder; with the embedded one this process is alone.
  removeOrphanUploads(uploadDir, url ? 60_000 : 0);
  const store = await openStore({
    url,
    dataDir: dataDir && path.join(dataDir, 'db'),
    privateSchema: !dataDir && !options.databaseSchema,
    schema: options.databaseSchema,
    log,
  });
  const wanted = options.port || (await freePort(host));
  const configured = options.publicUrl ?? (process.env.OXLO_PUBLIC_URL || undefined);
  const ctx = createContext({
    store,
    uploadDir,
    limits: createLimits(store.db),
    processId: randomBytes(8).toString('hex'),
    publicUrl: (configured ?? `http://${host}:${wanted}`).replace(/\/+$/, ''),
    log,
    ringTimeoutMs: options.ringTimeoutMs ?? defaultRingTimeoutMs,
  });
  const app: SailsApp = new sailsModule.constructor();
  ctx.app = app;
  let leaveCluster: (() => Promise<void>) | undefined;
  let detachAdapter: (() => Promise<void>) | undefined;
  const release = async () => {
    await leaveCluster?.().catch(() => undefined);
    await detachAdapter?.().catch(() => undefined);
    await store.db.close();
    if (temporaryUploads) rmSync(uploadDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    app.lift(
      {
        appPath: path.resolve(__dirname, '..'),
        port: wanted,
        explicitHost: host,
        environment: options.production ? 'production' : 'development',
        log: { level: 'error' },
        hooks: {
          grunt: false,
          views: false,
          orm: false,
          i18n: false,
          blueprints: false,
          pubsub: false,
          session: false,
        },
        models: { migrate: 'safe' },
        http: {
          middleware: {
            // The built-in order, plus letting go of uploads a route did not read.
            order: [
              'cookieParser',
              'session',
              'bodyParser',
              'releaseUnreadUploads',
              'compress',
              'poweredBy',
              'router',
              'www',
              'favicon',
            ],
            releaseUnreadUploads,
            bodyParser: bodyParser(),
            // API answers as the assets go out: brotli or gzip, whichever the client takes (in every mode).
            compress: compression(),
          },
        },
        security: {
          cors: {
            allRequests: true,
            allowOrigins: '*',
            allowRequestHeaders: 'content-type,authorization',
          },
        },
        sockets: {
          // A phone that vanishes (its page closed, its network gone) is noticed within a few seconds, so a call
          // it was in ends on the other phone too.
          pingInterval: 3000,
          pingTimeout: 3000,
          maxHttpBufferSize: socketPacketLimitBytes,
          beforeConnect: (_handshake: unknown, proceed: (e: unknown, ok: boolean) => void) =>
            proceed(undefined, true),
        },
        routes: routeTable(ctx, options.webRoot, configured?.replace(/\/+$/, '')),
      },
      (err) => {
        if (err) {
          void release().finally(() => reject(err));
          return;
        }
        detachAdapter = attachAdapter(ctx);
        guardSockets(app);
        const server = app.hooks.http?.server;
        const port = (server?.address() as AddressInfo | null)?.port ?? wanted;
        const stop = async () => {
          await new Promise<void>((done) => app.lower(() => done()));
          await release();
        };
        // With the embedded database this is the only process; on a server others may be serving people.
        joinCluster(ctx, !url).then(
          (leave) => {
            leaveCluster = leave;
            resolve({ origin: `http://${host}:${port}`, port, ctx, stop });
          },
          (err: unknown) => void stop().finally(() => reject(err)),
        );
      },
    );
  });
}
