import { randomBytes } from 'node:crypto';
import type { SailsRequest } from 'sails';
import { inBackground, pushToUser, signedIn, userRoom, type RouteTable, type ServerContext } from '../context';
import { asRecord, fail, ok } from '../envelope';
import { isMember, type ServerChat } from '../store/chats';
import type { NewCallRecord, StoredCallRecord } from '../store/calls';
import type { ServerUser } from '../store/users';
import { memberRecord } from '../privacy';

// Calls: room tokens, the call notices between the two phones, the call history, and the stand-in of the
// video-room service, which relays the phones' own WebRTC signalling and says who joined or left.

interface Participant {
  sid: string;
  identity: string;
  socketId: string;
}

/** A call announced in a chat: ringing until the callee joins the room, or until it ends. */
interface Call {
  caller: string;
  callee: string;
  callType: StoredCallRecord['callType'];
  startedAt: number;
  answered: boolean;
  ended: boolean;
  /** The missed-call record of a call that ended unanswered (one per call, whoever asks first). */
  missed?: Promise<StoredCallRecord>;
  ringOut?: ReturnType<typeof setTimeout>;
}

interface CallsState {
  /** Room access token -> the identity it was issued to, and until when. */
  roomTokens: Map<string, { identity: string; expires: number }>;
  /** Room name (the chat id) -> who is in it. */
  rooms: Map<string, Participant[]>;
  /** Chat id -> the call announced in it, kept a while after its end for the records its phones post late. */
  calls: Map<string, Call>;
  /** Sockets whose disconnect this module already follows. */
  watched: Set<string>;
}

const ROOM_TOKEN_MS = 60 * 60 * 1000;
/** How long a finished call is remembered, so the End record of a call nobody answered still becomes missed. */
const ENDED_CALL_MS = 60 * 1000;
const ROOM_EVENT = 'videoRoom';
const callingStatuses = new Set(['incoming', 'outgoing', 'missedcall']);
const callTypes = new Set(['video', 'audio']);

const states = new WeakMap<ServerContext, CallsState>();

export function callsState(ctx: ServerContext): CallsState {
  let state = states.get(ctx);
  if (!state) {
    state = { roomTokens: new Map(), rooms: new Map(), calls: new Map(), watched: new Set() };
    states.set(ctx, state);
  }
  return state;
}

interface LiveSocket {
  id: string;
  once(event: 'disconnect', fn: () => void): void;
}
interface SocketServer {
  sockets: { sockets: Map<string, LiveSocket>; adapter: { rooms: Map<string, Set<string>> } };
}
function socketServer(ctx: ServerContext): SocketServer | undefined {
  return (ctx.app as unknown as { io?: SocketServer } | undefined)?.io;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The one-to-one chat of a call, when the user is in it. */
async function callChat(ctx: ServerContext, chatId: string, user: ServerUser): Promise<ServerChat | undefined> {
  const chat = chatId ? await ctx.chats.get(chatId) : undefined;
  return isMember(chat, user.id) && !chat.isGroup ? chat : undefined;
}

function othersOf(chat: ServerChat, userId: string): string[] {
  return chat.participates.filter((id) => id !== userId);
}

function pushToSocket(ctx: ServerContext, socketId: string, payload: unknown): void {
  // Every socket is also a room of its own id.
  ctx.app?.sockets.broadcast(socketId, ROOM_EVENT, payload);
}

function liveCall(ctx: ServerContext, chatId: string): Call | undefined {
  const call = callsState(ctx).calls.get(chatId);
  return call && !call.ended ? call : undefined;
}

/** The one record of a call nobody answered: missed for the callee, not answered for the caller. */
function missedRecord(ctx: ServerContext, chatId: string, call: Call): Promise<StoredCallRecord> {
  call.missed ??= ctx.calls.add({
    caller: call.caller,
    receiver: call.callee,
    callingStatus: 'missedcall',
    chatId,
    duration: '',
    date: String(call.startedAt),
    callType: call.callType,
  });
  return call.missed;
}

/** The chat's call is over: it stops ringing, and when nobody answered it, it is recorded as missed. */
export async function finishCall(ctx: ServerContext, chatId: string): Promise<void> {
  const state = callsState(ctx);
  const call = liveCall(ctx, chatId);
  if (!call) return;
  call.ended = true;
  clearTimeout(call.ringOut);
  setTimeout(() => state.calls.get(chatId) === call && state.calls.delete(chatId), ENDED_CALL_MS).unref();
  if (!call.answered) await missedRecord(ctx, chatId, call);
}

/** A call still ringing when its time is up ends on both phones. */
async function ringOut(ctx: ServerContext, chatId: string, call: Call): Promise<void> {
  if (liveCall(ctx, chatId) !== call || call.answered) return;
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
  const state = callsState(ctx);
  const members = state.rooms.get(roomName) ?? [];
  const leaving = members.find((p) => p.socketId === socketId);
  if (!leaving) return;
  const staying = members.filter((p) => p !== leaving);
  if (staying.length > 0) state.rooms.set(roomName, staying);
  else state.rooms.delete(roomName);
  for (const p of staying) pushToSocket(ctx, p.socketId, { type: 'participantLeft', roomName, sid: leaving.sid });
  if (liveCall(ctx, roomName) || staying.length > 0) await endCall(ctx, roomName, leaving.identity);
}

function userHasLiveSocket(ctx: ServerContext, userId: string): boolean {
  return (socketServer(ctx)?.sockets.adapter.rooms.get(userRoom(userId))?.size ?? 0) > 0;
}

/** Follows a socket's disconnect once: its rooms are left and a call still ringing for its user ends. */
function watchSocket(ctx: ServerContext, socketId: string, userId: string): void {
  const state = callsState(ctx);
  if (state.watched.has(socketId)) return;
  const socket = socketServer(ctx)?.sockets.sockets.get(socketId);
  if (!socket) return;
  state.watched.add(socketId);
  socket.once('disconnect', () => {
    state.watched.delete(socketId);
    for (const [roomName, members] of [...state.rooms]) {
      if (members.some((p) => p.socketId === socketId))
        inBackground(ctx, 'leaving a call room', leaveRoom(ctx, roomName, socketId));
    }
    if (userHasLiveSocket(ctx, userId)) return;
    for (const [chatId, call] of [...state.calls]) {
      if (!call.ended && (call.caller === userId || call.callee === userId))
        inBackground(ctx, 'ending a call', endCall(ctx, chatId, userId));
    }
  });
}

function watchUserSockets(ctx: ServerContext, userId: string): void {
  for (const socketId of socketServer(ctx)?.sockets.adapter.rooms.get(userRoom(userId)) ?? []) {
    watchSocket(ctx, socketId, userId);
  }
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
  const callingStatus = text(body.callingStatus);
  const callType = text(body.callType);
  if (!callingStatuses.has(callingStatus)) return 'callingStatus must be incoming, outgoing or missedcall';
  if (!callTypes.has(callType)) return 'callType must be video or audio';
  const caller = text(body.caller);
  const receiver = text(body.receiver);
  // A record names its poster's own side, and only that.
  if ((caller === '') === (receiver === '') || (caller || receiver) !== user.id)
    return 'the record must name your own side';
  const other = othersOf(chat, user.id)[0];
  if (!other) return 'the chat has no other member';
  const date =
    typeof body.date === 'number' && Number.isFinite(body.date) ? Math.trunc(body.date) : Date.now();
  const duration = typeof body.duration === 'string' ? body.duration.slice(0, 16) : '';
  return {
    caller: caller || other,
    receiver: receiver || other,
    callingStatus: callingStatus as StoredCallRecord['callingStatus'],
    chatId: chat.id,
    duration,
    date: String(date),
    callType: callType as StoredCallRecord['callType'],
  };
}

export function callsRoutes(ctx: ServerContext): RouteTable {
  const state = callsState(ctx);
  return {
    'GET /api/generateToken': signedIn(ctx, (req, res, user) => {
      // A room token is only ever issued for the asker's own identity.
      if (text(req.query.userName) !== user.id) return fail(res, 403, 'Forbidden');
      const token = randomBytes(24).toString('hex');
      state.roomTokens.set(token, { identity: user.id, expires: Date.now() + ROOM_TOKEN_MS });
      ok(res, token);
    }),

    'POST /api/room/isCalling': signedIn(ctx, async (req, res, user) => {
      const body = asRecord(req.body);
      const chat = await callChat(ctx, text(body.chatId), user);
      if (!chat) return fail(res, 403, 'You are not a member of this chat');
      if (text(body.userId) !== user.id) return fail(res, 403, 'Forbidden');
      const callee = othersOf(chat, user.id)[0];
      if (!callee) return fail(res, 400, 'the chat has no other member');
      await finishCall(ctx, chat.id);
      const call: Call = {
        caller: user.id,
        callee,
        callType: body.voiceCall === true ? 'audio' : 'video',
        startedAt: Date.now(),
        answered: false,
        ended: false,
      };
      call.ringOut = setTimeout(
        () => inBackground(ctx, 'ringing out a call', ringOut(ctx, chat.id, call)),
        ctx.ringTimeoutMs,
      );
      call.ringOut.unref();
      state.calls.set(chat.id, call);
      watchUserSockets(ctx, user.id);
      watchUserSockets(ctx, callee);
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
      // Either end's record of a call nobody answered (the caller's End, the callee's Reject) is its one missed call.
      const call = state.calls.get(chat.id);
      if (call && !call.answered && (user.id === call.caller || user.id === call.callee))
        return ok(res, await missedRecord(ctx, chat.id, call));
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
      const grant = state.roomTokens.get(text(body.token));
      if (
        !grant ||
        grant.expires < Date.now() ||
        grant.identity !== user.id ||
        text(body.identity) !== user.id
      )
        return fail(res, 403, 'The room token is not valid for this identity');
      if (!(await callChat(ctx, roomName, user))) return fail(res, 403, 'You are not a member of this chat');
      // A phone that joins again replaces its earlier place in the room.
      const there = (state.rooms.get(roomName) ?? []).filter((p) => p.identity !== user.id);
      const participant: Participant = {
        sid: `PA${randomBytes(8).toString('hex')}`,
        identity: user.id,
        socketId,
      };
      state.rooms.set(roomName, [...there, participant]);
      watchSocket(ctx, socketId, user.id);
      // The callee joins on Accept: the call is answered and stops ringing.
      const call = liveCall(ctx, roomName);
      if (call?.callee === user.id) {
        call.answered = true;
        clearTimeout(call.ringOut);
      }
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

    'POST /api/videoRoom/signal': signedIn(ctx, (req, res) => {
      const socketId = socketIdOf(ctx, req);
      const body = asRecord(req.body);
      const roomName = text(body.roomName);
      const members = state.rooms.get(roomName) ?? [];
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
