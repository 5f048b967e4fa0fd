import type { ServerContext, RouteTable } from '../context';
import { authedUser, userRoom } from '../context';
import { ok } from '../envelope';
import { noteSocketUser } from './sync';

/** Presence: a signed-in socket that calls updateConnection joins its user's room and counts as online. */
export function presenceRoutes(ctx: ServerContext): RouteTable {
  return {
    'PUT /api/room/updateConnection': (req, res) => {
      const user = authedUser(ctx, req);
      if (!user || !req.isSocket || !ctx.app) return ok(res, {});
      ctx.app.sockets.join(req, userRoom(user.id), () => {
        noteSocketUser(ctx, req, user);
        user.isOnline = true;
        user.lastSeenTime = Date.now();
        ok(res, {});
      });
    },
  };
}
