import { randomBytes } from 'node:crypto';
import type { SailsRequest } from 'sails';
import { inBackground, pushToUser, signedIn, type RouteTable, type ServerContext } from '../context';
import { asRecord, fail, ok } from '../envelope';
import { isMember, type ServerChat } from '../store/chats';
import type { ServerUser } from '../store/users';
import { memberRecord } from '../privacy';
import { callStore, type NewCallRecord, type StoredCallRecord } from '../store/calls';
import type { LiveCall, RoomParticipant } from '../store/rooms';
import { localSocket } from '../sockets';
import { callRecord, readBody } from '../doorSchemas';

// Calls: room tokens, the call notices between the two phones, the call history, and the stand-in of the
// video-room service, which relays the phones' own WebRTC signalling and says who joined or left. Tokens, rooms
// and the calls announced live in the database, so the two phones of a call may be on different processes.

const ROOM_TOKEN_MS = 60 * 60 * 1000;
/** How long a finished call is remembered, so the End record of a call nobody answered still becomes missed. */
const ENDED_CALL_MS = 60 * 1000;
const ROOM_EVENT = 'videoRoom';

// Sockets of this process whose disconnect this module already follows, per server.
const watchedSockets = new WeakMap<ServerContext, Set<string>>();

function watchedOf(ctx: ServerContext): Set<string> {
  let set = watchedSockets.get(ctx);
  if (!set) {
    set = new Set();
    watchedSockets.set(ctx, set);
  }
  return set;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The one-to-one chat of a call, when the user is in it. */
async function callChat(
  ctx: ServerContext,
  chatId: string,
  user: ServerUser,
): Promise<ServerChat | undefined> {
  const chat = chatId ? await ctx.chats.get(chatId) : undefined;
  return isMember(chat, user.id) && !chat.isGroup ? chat : undefined;
}

function othersOf(chat: ServerChat, userId: string): string[] {
  return chat.participates.filter((id) => id !== userId);
}

function pushToSocket(ctx: ServerContext, socketId: string, payload: unknown): void {
  // Every socket is also a room of its own id, reached through the adapter wherever it is connected.
  ctx.app?.sockets.broadcast(socketId, ROOM_EVENT, payload);
}

async function liveCall(ctx: ServerContext, chatId: string): Promise<LiveCall | undefined> {
  const call = await ctx.store.rooms.call(chatId);
  return call && !call.ended ? call : undefined;
}

/** The one record of a call nobody answered: missed for the callee, not answered for the caller. */
async function missedRecord(ctx: ServerContext, call: LiveCall): Promise<StoredCallRecord | undefined> {
  return ctx.store.rooms.missedRecord(call.chatId, call.startedAt, (tx) =>
    callStore(tx).add({
      caller: call.caller,
      receiver: call.callee,
      callingStatus: 'missedcall',
      chatId: call.chatId,
      duration: '',
      date: String(call.startedAt),
      callType: call.callType,
    }),
  );
}

/** The chat's call is over: it stops ringing, and when nobody answered it, it is recorded as missed. */
export async function finishCall(ctx: ServerContext, chatId: string): Promise<void> {
  const call = await ctx.store.rooms.end(chatId, Date.now());
  if (call && !call.answered) await missedRecord(ctx, call);
}

/** A call still ringing when its time is up ends on both phones. */
async function ringOut(ctx: ServerContext, chatId: string, startedAt: number): Promise<void> {
  const call = await liveCall(ctx, chatId);
  if (!call || call.startedAt !== startedAt || call.answered) return;
  await finishCall(ctx, chatId);
  for (const userId of [call.caller, call.callee])
    pushToUser(ctx, userId, 'rejectCalling', { activeUser: userId, chatId });
}

/** Tells everyone else of the chat's call that it is over (their call screens close), and ends the call. */
async function endCall(ctx: ServerContext, chatId: string, byUserId: string): Promise<void> {
  await finishCall(ctx, chatId);
  const chat = await ctx.chats.get(chatId);
  if (!chat) return;
  for (const other of othersOf(chat, byUserId))
    pushToUser(ctx, other, 'rejectCalling', { activeUser: other, chatId });
}

/** A participant leaves (or its socket went): the others are told, and the call ends for them. */
async function leaveRoom(ctx: ServerContext, roomName: string, socketId: string): Promise<void> {
  const { left, staying } = await ctx.store.rooms.leave(roomName, socketId);
  if (!left) return;
  for (const p of staying)
    pushToSocket(ctx, p.socketId, { type: 'participantLeft', roomName, sid: left.sid });
  if (staying.length > 0 || (await liveCall(ctx, roomName))) await endCall(ctx, roomName, left.identity);
}

/** The user has no socket left on any process: a call still ringing with them ends. */
export async function endRingingCallsOf(ctx: ServerContext, userId: string): Promise<void> {
  for (const call of await ctx.store.rooms.liveWith(userId)) await endCall(ctx, call.chatId, userId);
}

/** Follows a socket's disconnect once: the rooms it is in are left. */
function watchSocket(ctx: ServerContext, socketId: string): void {
  const watched = watchedOf(ctx);
  if (watched.has(socketId)) return;
  const socket = localSocket(ctx, socketId);
  if (!socket) return;
  watched.add(socketId);
  socket.once('disconnect', () => {
    watched.delete(socketId);
    inBackground(
      ctx,
      'leaving a call room',
      ctx.store.rooms
        .roomsOfSocket(socketId)
        .then((rooms) => Promise.all(rooms.map((roomName) => leaveRoom(ctx, roomName, socketId)))),
    );
  });
}

function socketIdOf(ctx: ServerContext, req: SailsRequest): string | undefined {
  return req.isSocket && ctx.app ? ctx.app.sockets.getId(req) : undefined;
}

/** A posted record completed: the other party from the chat, a text duration and date. */
export function completedRecord(
  body: Record<string, unknown>,
  chat: ServerChat,
  user: ServerUser,
): NewCallRecord | string {
  const read = readBody(callRecord, body);
  if ('error' in read) return read.error;
  const { caller, receiver, callingStatus, callType, date, duration } = read.value;
  // A record names its poster's own side, and only that.
  if ((caller || receiver) !== user.id) return 'the record must name your own side';
  const other = othersOf(chat, user.id)[0];
  if (!other) return 'the chat has no other member';
  return {
    caller: caller || other,
    receiver: receiver || other,
    callingStatus,
    chatId: chat.id,
    duration,
    date: String(date === undefined ? Date.now() : Math.trunc(date)),
    callType,
  };
}

export function callsRoutes(ctx: ServerContext): RouteTable {
  const rooms = ctx.store.rooms;
  return {
    'GET /api/generateToken': signedIn(ctx, async (req, res, user) => {
      // A room token is only ever issued for the asker's own identity.
      if (text(req.query.userName) !== user.id) return fail(res, 403, 'Forbidden');
      const token = randomBytes(24).toString('hex');
      await rooms.issueToken(token, user.id, Date.now() + ROOM_TOKEN_MS);
      ok(res, token);
    }),

    'POST /api/room/isCalling': signedIn(ctx, async (req, res, user) => {
      const body = asRecord(req.body);
      const chat = await callChat(ctx, text(body.chatId), user);
      if (!chat) return fail(res, 403, 'You are not a member of this chat');
      if (text(body.userId) !== user.id) return fail(res, 403, 'Forbidden');
      const callee = othersOf(chat, user.id)[0];
      if (!callee) return fail(res, 400, 'the chat has no other member');
      // A person who blocked the caller is not rung, and the caller is not told why (as with messages).
      if ((await ctx.users.get(callee))?.blockedUser.includes(user.id)) return ok(res, {});
      await finishCall(ctx, chat.id);
      const startedAt = Date.now();
      const callType = body.voiceCall === true ? 'audio' : 'video';
      await rooms.announce(
        { chatId: chat.id, caller: user.id, callee, callType, startedAt },
        startedAt - ENDED_CALL_MS,
      );
      // The process that rang keeps the time; whichever process the callee answers on marks the call answered.
      setTimeout(
        () => inBackground(ctx, 'ringing out a call', ringOut(ctx, chat.id, startedAt)),
        ctx.ringTimeoutMs,
      ).unref();
      pushToUser(ctx, callee, 'isCalling', {
        room: chat.id,
        token: text(body.token),
        activeUser: user.id,
        chatId: chat.id,
        phoneNumber: user.phoneNumber,
        fullName: user.fullName,
        profilePic: user.profilePic,
        ...(body.voiceCall === true ? { voiceCall: true } : {}),
      });
      ok(res, {});
    }),

    'POST /api/room/rejectCalling': signedIn(ctx, async (req, res, user) => {
      const chat = await callChat(ctx, text(asRecord(req.body).chatId), user);
      if (!chat) return fail(res, 403, 'You are not a member of this chat');
      await endCall(ctx, chat.id, user.id);
      ok(res, {});
    }),

    'POST /api/addHistory': signedIn(ctx, async (req, res, user) => {
      const body = asRecord(req.body);
      const chat = await callChat(ctx, text(body.chatId), user);
      if (!chat) return fail(res, 403, 'You are not a member of this chat');
      const fields = completedRecord(body, chat, user);
      if (typeof fields === 'string') return fail(res, 400, fields);
      if (!(await ctx.limits.callHistory.take(user.id)))
        return fail(res, 429, 'Too many call records. Please try again later.');
      // Either end's record of a call nobody answered (the caller's End, the callee's Reject) is its one missed call.
      const call = await rooms.call(chat.id);
      if (call && !call.answered && (user.id === call.caller || user.id === call.callee)) {
        const missed = await missedRecord(ctx, call);
        if (missed) return ok(res, missed);
      }
      ok(res, await ctx.calls.add(fields));
    }),

    'POST /api/getCallHistory': signedIn(ctx, async (_req, res, user) => {
      ok(res, await ctx.calls.historyOf(user.id));
    }),

    'POST /api/getUserById': signedIn(ctx, async (req, res, user) => {
      const wanted = text(asRecord(req.body).userId);
      // A deleted account is still found by the people it shared a chat with, by its number alone.
      const found = wanted
        ? ((await ctx.users.get(wanted)) ?? (await ctx.users.formerMany([wanted]))[0])
        : undefined;
      // Only people who share a chat with the asker (the other party of a call) are looked up.
      if (!found || (wanted !== user.id && !(await ctx.chats.shareChat(user.id, wanted)))) return ok(res, []);
      ok(res, [memberRecord(found, user)]);
    }),

    'POST /api/videoRoom/join': signedIn(ctx, async (req, res, user) => {
      const socketId = socketIdOf(ctx, req);
      if (!socketId) return fail(res, 400, 'Rooms are joined over the socket');
      const body = asRecord(req.body);
      const roomName = text(body.roomName);
      const grant = await rooms.grantOf(text(body.token));
      if (
        !grant ||
        grant.expiresAt < Date.now() ||
        grant.identity !== user.id ||
        text(body.identity) !== user.id
      )
        return fail(res, 403, 'The room token is not valid for this identity');
      if (!(await callChat(ctx, roomName, user))) return fail(res, 403, 'You are not a member of this chat');
      // A phone that joins again replaces its earlier place in the room.
      const participant: RoomParticipant = {
        sid: `PA${randomBytes(8).toString('hex')}`,
        identity: user.id,
        socketId,
      };
      const there = await rooms.join(roomName, participant, Date.now());
      watchSocket(ctx, socketId);
      // The callee joins on Accept: the call is answered and stops ringing.
      await rooms.answer(roomName, user.id);
      for (const p of there) {
        pushToSocket(ctx, p.socketId, {
          type: 'participantJoined',
          roomName,
          participant: { sid: participant.sid, identity: participant.identity },
        });
      }
      ok(res, {
        sid: participant.sid,
        participants: there.map((p) => ({ sid: p.sid, identity: p.identity })),
      });
    }),

    'POST /api/videoRoom/signal': signedIn(ctx, async (req, res) => {
      const socketId = socketIdOf(ctx, req);
      const body = asRecord(req.body);
      const roomName = text(body.roomName);
      const members = await rooms.participants(roomName);
      const from = members.find((p) => p.socketId === socketId);
      const to = members.find((p) => p.sid === text(body.to));
      if (!from || !to) return fail(res, 403, 'Both ends must be in the room');
      pushToSocket(ctx, to.socketId, { type: 'signal', roomName, from: from.sid, data: body.data });
      ok(res, {});
    }),

    'POST /api/videoRoom/leave': signedIn(ctx, async (req, res) => {
      const socketId = socketIdOf(ctx, req);
      if (socketId) await leaveRoom(ctx, text(asRecord(req.body).roomName), socketId);
      ok(res, {});
    }),
  };
}
