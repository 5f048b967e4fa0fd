// Three phones on one reference server: A and B as startTwoPhones lifts them, C joined, each running the message events.
import { joinPhone, startTwoPhones, type Phone, type TwoPhones } from './twoPhones';

type MessageEventsModule = typeof import('../App/Chats/realtime/messageEvents');

/** The test numbers of A, B and C. */
export const threeNumbers = { a: '9000000001', b: '9000000002', c: '9000000003' } as const;

/** The navigation the message events see: the dashboard on top. */
export const dashboardHost = { topRoute: () => 'DashboardScreen', raiseNewMessage: () => undefined };

export interface ThreePhones<X> extends TwoPhones<X> {
  c: Phone<X>;
  /** A, B and C. */
  phones: Array<Phone<X>>;
}

/** A and B, and C ("Cyra (profile)") with `book` as its address book; `stop` ends the events and all three. */
export async function startThreePhones<
  X extends { events: Pick<MessageEventsModule, 'installMessageEvents'> },
>(load: () => X, book: object[]): Promise<ThreePhones<X>> {
  const { a, b, c: cNumber } = threeNumbers;
  const world = await startTwoPhones({ load, phoneNumbers: { a, b } });
  const c = await joinPhone(world.server, {
    label: 'C',
    fullName: 'Cyra (profile)',
    phoneNumber: cNumber,
    load,
    book,
  });
  const phones = [world.a, world.b, c];
  const removers = phones.map((phone) =>
    phone.extra.events.installMessageEvents(dashboardHost, () => () => undefined),
  );
  return {
    ...world,
    c,
    phones,
    stop: async () => {
      removers.forEach((remove) => remove());
      await c.stop();
      await world.stop();
    },
  };
}
