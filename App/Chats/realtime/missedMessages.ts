// Messages that waited on the server while this phone was away: fetched with one socket request and merged.
import { readLoginUser } from '../../Core/storage/userRecord';
import { chatMergesSettled, getAllChat } from '../../Core/actions/chatActions';
import { storeMissedMessage } from '../../Core/actions/localMessages';
import { flushOutbox } from '../../Core/actions/messageActions';
import { openDatabase } from '../../Core/database';
import { deletedRecord, type DeletedRecord } from '../../Core/storage/deletedRecord';
import { errorText } from '../../Core/errorText';
import type { ChatUser, ServerMessage } from '../../Core/records';
import { SailsSocket } from '../../Core/SailsSocket';
import { setLoading } from '../../Core/store';
import { urlPath } from '../../Core/urlPath';
import type { AppStateName } from '../../Device/appState';
import { addNetworkListener, type NetworkReport } from '../../Device/networkState';
import { log } from '../../Core/log';
import { PRESENCE_URL } from '../../Core/startup';
import { publishCaughtUp, type RealtimeHost } from './messageEvents';

/**
 * The two flag rules: the main screen's network listener trusts the server's flags, the chats tab's
 * `connectRoom` marks existing rows delivered and seen and creates new ones without ticks.
 */
export type MergeRules = 'network' | 'tab';

const roads = { network: 'missedOnNetwork', tab: 'missedOnTab' } as const;

/** Merges one missed message; resolves when its rows are written. Never rejects: a failure is logged by id. */
export async function mergeMissedMessage(
  message: ServerMessage,
  rules: MergeRules,
  ownId: string,
  deleted: DeletedRecord,
): Promise<void> {
  try {
    await storeMissedMessage(message, roads[rules], ownId, deleted);
  } catch (error) {
    log(`missed message ${String(message?.realmId ?? '(no id)')} not merged: ${errorText(error)}`);
  }
}

/** Asks the server for the user's missed messages (the socket request names the user). */
export async function fetchMissedMessages(userId: string): Promise<ServerMessage[]> {
  const reply = await SailsSocket.get<{ data?: unknown }>(urlPath`/api/room/connect/${userId}`);
  const list = reply.body?.data;
  return Array.isArray(list) ? list.filter((m): m is ServerMessage => !!m && typeof m === 'object') : [];
}

/** Starts every merge at once; the returned promise settles when all have ended. */
async function mergeAll(messages: ServerMessage[], rules: MergeRules, ownId: string): Promise<void> {
  await openDatabase();
  const deleted = await deletedRecord();
  await Promise.all(messages.map((message) => mergeMissedMessage(message, rules, ownId, deleted)));
}

/** A report with a connected network and a reachable internet; an unknown reachability is not enough. */
export function networkIsBack(report: NetworkReport): boolean {
  return report.isConnected === true && report.isInternetReachable === true;
}

let lastNetworkMerge: Promise<void> = Promise.resolve();
let lastRoomMerge: Promise<void> = Promise.resolve();
let lastCatchUp: Promise<void> = Promise.resolve();

/** Resolves when the merges of the latest network report, reconnection and `connectRoom` have ended. */
export function missedMergesSettled(): Promise<void> {
  return Promise.all([lastNetworkMerge, lastRoomMerge, lastCatchUp]).then(() => undefined);
}

/** Fetches and merges the missed messages with the network rules, then publishes the chat list when a host is given. */
async function catchUp(host: RealtimeHost | undefined): Promise<void> {
  const user = await readLoginUser();
  if (!user?.id) return;
  let messages: ServerMessage[];
  try {
    messages = await fetchMissedMessages(user.id);
  } catch (error) {
    log(`missed messages not fetched: ${describe(error)}`);
    return;
  }
  lastNetworkMerge = mergeAll(messages, 'network', user.id);
  await lastNetworkMerge;
  if (host && messages.length > 0) await publishCaughtUp(host, [...new Set(messages.map((m) => m.chatId))]);
}

/** The main screen's network listener: on a report of a working network, the missed messages are merged. */
export async function onNetworkReport(report: NetworkReport, host?: RealtimeHost): Promise<void> {
  if (!networkIsBack(report)) return;
  const run = catchUp(host);
  lastCatchUp = run.catch(() => undefined);
  await run;
}

/**
 * On every (re)connection of the socket: the room is joined again at once (events reach this socket only from
 * then on), then what was pushed while the socket was away is fetched.
 */
export async function onSocketConnected(host: RealtimeHost): Promise<void> {
  try {
    await SailsSocket.put(PRESENCE_URL);
  } catch (error) {
    log(`room not joined again: ${describe(error)}`);
  }
  const run = catchUp(host);
  lastCatchUp = run.catch(() => undefined);
  await run;
}

/**
 * Installs the two catch-ups, after a network return and after a socket (re)connection, each with the outbox posted
 * again; gives their removal.
 */
export function installCatchUp(host: RealtimeHost): () => void {
  const stopNetwork = addNetworkListener((report) => {
    // Posting again costs nothing when it fails, so a connected network is enough (reachability may be unknown).
    if (report.isConnected === true) void flushOutbox();
    void onNetworkReport(report, host);
  });
  const onConnect = () => {
    void flushOutbox();
    return onSocketConnected(host);
  };
  SailsSocket.on('connect', onConnect);
  return () => {
    stopNetwork();
    try {
      SailsSocket.off('connect', onConnect);
    } catch {
      // the socket is gone already, and its handlers with it
    }
  };
}

function describe(error: unknown): string {
  const status = (error as { statusCode?: unknown } | undefined)?.statusCode;
  return errorText(error, status !== undefined ? `status ${String(status)}` : 'failed');
}

const syncListeners = new Set<() => void>();

/**
 * Called each time a `connectRoom` sync has ended, the chat list's merges included: the list that `getAllChat`
 * published gets its last messages only after it was drawn, so the tabs draw again then.
 */
export function addSyncListener(listener: () => void): () => void {
  const entry = () => listener();
  syncListeners.add(entry);
  return () => {
    syncListeners.delete(entry);
  };
}

async function announceSynced(): Promise<void> {
  await Promise.all([chatMergesSettled(), lastRoomMerge]).catch(() => undefined);
  for (const listener of [...syncListeners]) listener();
}

/**
 * The chats tab's sync: the missed messages with the tab rules, then the chat list at once. The busy flag
 * that the tab turned on goes off on every path (`getAllChat` turns it off itself).
 */
export async function connectRoom(keepUser: (user: ChatUser) => void = () => undefined): Promise<void> {
  let user: ChatUser | undefined;
  try {
    user = await readLoginUser();
  } catch (error) {
    log(`stored user not read: ${describe(error)}`);
  }
  if (!user?.id) {
    setLoading(false);
    return;
  }
  keepUser(user);
  let messages: ServerMessage[];
  try {
    messages = await fetchMissedMessages(user.id);
  } catch (error) {
    log(`missed messages not fetched: ${describe(error)}`);
    setLoading(false);
    return;
  }
  lastRoomMerge = mergeAll(messages, 'tab', user.id);
  try {
    await getAllChat();
  } catch (error) {
    log(`chat list not fetched: ${describe(error)}`);
    setLoading(false);
    return;
  }
  void announceSynced();
}

/**
 * The chats tab's app-state listener: a return to the front (from the background or a system dialog)
 * refreshes the chat list and runs `connectRoom`.
 */
export function createBackgroundListener(initial: AppStateName, onForeground: () => Promise<void>) {
  let last = initial;
  return async (next: AppStateName): Promise<void> => {
    const wasAway = last === 'inactive' || last === 'background';
    last = next;
    if (wasAway && next === 'active') await onForeground();
  };
}

/** What the tab runs on a return to the front. */
export async function refreshOnForeground(keepUser?: (user: ChatUser) => void): Promise<void> {
  try {
    await getAllChat();
  } catch (error) {
    log(`chat list not fetched: ${describe(error)}`);
  }
  connectRoom(keepUser).catch((error: unknown) => log(`room connect failed: ${describe(error)}`));
}
