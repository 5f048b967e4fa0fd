// One phone of the delivery benchmark, in its own worker thread (its own module graph: store, database, socket).
import './deliveryPhoneSetup';
import { parentPort, workerData } from 'node:worker_threads';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { installMessageEvents } from '../App/Chats/realtime/messageEvents';
import { chatMergesSettled, getAllChat } from '../App/Core/actions/chatActions';
import { sendMessage } from '../App/Core/actions/messageActions';
import * as db from '../App/Core/database';
import { SailsSocket } from '../App/Core/SailsSocket';
import { socketOptions } from '../App/Core/startup';
import type { ServerUser } from '../server/store/users';
import { storeSignedInUser } from '../test/twoPhones';

/**
 * Signs a user in, opens the socket and finishes the first chat sync before it posts `ready`. From
 * then on a sender treats each string on the port as a text to send, answering with `sent` and
 * later `delivered`, while a receiver posts `row` for a message that newly tops the chat. Both
 * roles notice changes through the database's change listener.
 */
export interface PhoneSetup {
  origin: string;
  user: ServerUser;
  token: string;
  chatId: string;
  role: 'sender' | 'receiver';
}

export type PhoneReport =
  | { type: 'ready' }
  | { type: 'sent'; id: string; at: number }
  | { type: 'row'; id: string; at: number }
  | { type: 'delivered'; id: string; at: number };

/**
 * `performance.now()` counts from each thread's own start; adding `timeOrigin` puts readings of
 * different workers on one scale. An origin of 1,000,000 with 250 ms elapsed gives 1,000,250.
 */
const clock = (): number => performance.timeOrigin + performance.now();

async function main(setup: PhoneSetup): Promise<void> {
  const port = parentPort;
  if (!port) throw new Error('not in a worker');
  const report = (message: PhoneReport) => port.postMessage(message);
  await storeSignedInUser({ db, storage: AsyncStorage }, setup.user, setup.token);
  SailsSocket.connect(socketOptions());
  SailsSocket.setHeader({ authorization: setup.token });
  await SailsSocket.put('/api/room/updateConnection');
  await getAllChat();
  // `getAllChat` settles before its merges do; without this wait, synced rows could still land
  // once the listeners below are in place.
  await chatMergesSettled();
  // The main screen's handlers, as beneath any screen.
  installMessageEvents(
    { topRoute: () => 'DashboardScreen', raiseNewMessage: () => undefined },
    () => () => undefined,
  );

  const database = db.database();
  if (setup.role === 'receiver') {
    const seen = new Set<string>();
    // Fires on changes of any kind, so `seen` holds each id to one report.
    database.addChangeListener(() => {
      const newest = db.messagesOfChat(setup.chatId)[0];
      if (newest && !seen.has(newest._id)) {
        seen.add(newest._id);
        report({ type: 'row', id: newest._id, at: clock() });
      }
    });
  } else {
    const waiting = new Set<string>();
    database.addChangeListener(() => {
      for (const id of waiting) {
        if (db.findMessage(id)?.isReceived) {
          waiting.delete(id);
          report({ type: 'delivered', id, at: clock() });
        }
      }
    });
    port.on('message', (text: string) => {
      // Read before the send begins: the `at` of a `sent` report is the start of the send,
      // although the report leaves after it resolves.
      const at = clock();
      void sendMessage({ messageType: 'TEXT', messageText: text, chatId: setup.chatId, location: {} }).then(
        () => {
          const id = db.messagesOfChat(setup.chatId)[0]._id;
          waiting.add(id);
          report({ type: 'sent', id, at });
        },
      );
    });
  }
  // Posted last, when the listener and the port handler are in place.
  report({ type: 'ready' });
}

void main(workerData as PhoneSetup).catch((error: unknown) => {
  console.error('bench phone failed:', error);
  process.exit(1);
});
