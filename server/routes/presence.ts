import type { ServerContext, RouteTable } from '../context';
import { authedUser, guarded, userRoom } from '../context';
import { ok } from '../envelope';
import { noteSocketUser } from './sync';

/** Presence: a signed-in socket that calls updateConnection joins its user's room and counts as online. */
export function presenceRoutes(ctx: ServerContext): RouteTable {
  return {
    'PUT /api/room/updateConnection': guarded(ctx, async (req, res) => {
      const user = await authedUser(ctx, req);
      const app = ctx.app;
      if (!user || !req.isSocket || !app) return ok(res, {});
      await new Promise<void>((joined) => app.sockets.join(req, userRoom(user.id), () => joined()));
      await noteSocketUser(ctx, req, user);
      // Every call counts, not only a socket's first: the answer means "stored as online".
      await ctx.users.update(user.id, { isOnline: true, lastSeenTime: Date.now() });
      ok(res, {});
    }),
  };
}
