// What both notification implementations share: channels, the record of posts, event handlers and action presses.
import type {
  DisplayedNotification,
  LocalNotification,
  NotificationChannel,
  NotificationEvent,
  NotificationEventHandler,
  Unsubscribe,
} from './types';

export type EventState = 'foreground' | 'background';

const channelsById = new Map<string, NotificationChannel>();
const channelDeclarations: NotificationChannel[] = [];
const posted: DisplayedNotification[] = [];
let nextId = 1;
let displayFailure: Error | undefined;
const foregroundHandlers = new Set<NotificationEventHandler>();
let backgroundHandler: NotificationEventHandler | undefined;

/** Declares a channel (again: it keeps its first settings, as a phone does) and gives its id. */
export async function createChannel(channel: NotificationChannel): Promise<string> {
  channelDeclarations.push({ ...channel });
  if (!channelsById.has(channel.id)) channelsById.set(channel.id, { ...channel });
  return channel.id;
}

export function channelById(id: string): NotificationChannel | undefined {
  return channelsById.get(id);
}

/** Records a post and gives it its id; throws the failure a test asked for. */
export function notePost(notification: LocalNotification): DisplayedNotification {
  if (displayFailure) {
    const failure = displayFailure;
    displayFailure = undefined;
    throw failure;
  }
  const entry: DisplayedNotification = { ...notification, id: notification.id ?? `local-${nextId++}` };
  posted.push(entry);
  return entry;
}

export function onForegroundEvent(handler: NotificationEventHandler): Unsubscribe {
  const entry: NotificationEventHandler = (event) => handler(event);
  foregroundHandlers.add(entry);
  return () => {
    foregroundHandlers.delete(entry);
  };
}

export function onBackgroundEvent(handler: NotificationEventHandler): void {
  backgroundHandler = handler;
}

export async function sendEventTo(state: EventState, event: NotificationEvent): Promise<void> {
  if (state === 'background') {
    await backgroundHandler?.(event);
    return;
  }
  await Promise.all([...foregroundHandlers].map((handler) => handler(event)));
}

/** The press event of an action button of a shown notification, with a picked answer for an input. */
export function actionPress(
  notification: DisplayedNotification | undefined,
  notificationId: string,
  actionId: string,
  input: string | undefined,
): NotificationEvent {
  if (!notification) throw new Error(`no notification ${notificationId} is shown`);
  const action = notification.android?.actions?.find((a) => a.pressAction.id === actionId);
  if (!action) throw new Error(`notification ${notificationId} has no action "${actionId}"`);
  if (input !== undefined && action.input?.choices && !action.input.allowFreeFormInput) {
    if (!action.input.choices.includes(input))
      throw new Error(`"${input}" is not one of the answers offered`);
  }
  return { type: 'action_press', detail: { notification, pressAction: action.pressAction, input } };
}

/**
 * The doors through which events reach the handlers as a press or a service would send them: `find` gives the
 * shown notification of an id, `stateNow` the state an event goes to when none is named.
 */
export function eventDoors(
  find: (id: string) => DisplayedNotification | undefined,
  stateNow: () => EventState,
): {
  sendEvent(event: NotificationEvent, state?: EventState): Promise<void>;
  pressAction(notificationId: string, actionId: string, input?: string, state?: EventState): Promise<void>;
} {
  return {
    async sendEvent(event, state = stateNow()) {
      await sendEventTo(state, event);
    },
    /** The user presses an action button of a shown notification (with a picked answer, for an input). */
    async pressAction(notificationId, actionId, input, state = stateNow()) {
      await sendEventTo(state, actionPress(find(notificationId), notificationId, actionId, input));
    },
  };
}

/** The next display fails with this error. */
export function failNextDisplay(error: Error): void {
  displayFailure = error;
}

/** Channels as first declared, by id. */
export function declaredChannels(): readonly NotificationChannel[] {
  return [...channelsById.values()];
}

/** Every declaration, in order, repeats included. */
export function channelDeclarationLog(): readonly NotificationChannel[] {
  return channelDeclarations;
}

/** Every notification the app asked to post, shown or not. */
export function postedNotifications(): readonly DisplayedNotification[] {
  return posted;
}

export function resetRegistry(): void {
  channelsById.clear();
  channelDeclarations.length = 0;
  posted.length = 0;
  nextId = 1;
  displayFailure = undefined;
  foregroundHandlers.clear();
  backgroundHandler = undefined;
}
