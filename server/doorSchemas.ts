// The declared shapes of request bodies at the door: types, sizes and the limits every process applies alike.
import { z } from 'zod';
import { maxLookupNumbers } from './limits';

/** Longest name of a person or a group (the app's own field takes fewer), and of a status text. */
export const maxNameLength = 64;
export const maxStatusLength = 256;
/** Longest report text a person may send along. */
export const maxReportText = 2000;
/** Longest number in a look-up or an address book (with spaces and signs). */
const maxNumberLength = 32;
/** Most people one block list holds. */
const maxBlocked = 10_000;

const text = (name: string, max: number) =>
  z.string({ error: `${name} must be a text` }).max(max, { error: `${name} is too long` });

/** A name that must say something: not empty and not only spaces. */
export const nameText = (name: string) =>
  text(name, maxNameLength).refine((value) => value.trim() !== '', { error: `${name} must not be blank` });

/** A field that is not a text reads as none (an empty text) or as absent, where that is not refused. */
const textOrNone = z.string().catch('');
const textOrAbsent = z.string().optional().catch(undefined);

const blockedEntry = z.union([z.string(), z.looseObject({ id: z.string() })]);

/** PUT "/updateUser": every field optional, each of its type and size. */
export const profileUpdate = z.looseObject({
  fullName: text('fullName', maxNameLength).optional(),
  info: text('info', maxStatusLength).optional(),
  profilePic: text('profilePic', 2048).optional(),
  deviceToken: text('deviceToken', 4096).nullable().optional(),
  notificationSound: z.boolean({ error: 'notificationSound must be true or false' }).optional(),
  contacts: z
    .array(text('a contact', maxNumberLength), { error: 'contacts must be a list of texts' })
    .max(maxLookupNumbers, { error: `contacts holds more than ${maxLookupNumbers} numbers` })
    .optional(),
  blockedUser: z
    .array(blockedEntry, { error: 'blockedUser must be a list of user ids' })
    .max(maxBlocked, { error: 'blockedUser is too long' })
    .optional(),
});

/** POST "/getAvailableUsers": the numbers of an address book, within one large book's size. */
export const contactLookup = z.looseObject({
  phoneNumbers: z
    .array(z.unknown(), { error: 'phoneNumbers must be a list' })
    .max(maxLookupNumbers, { error: `A look-up takes at most ${maxLookupNumbers} numbers` }),
});

/** A group's name, on creation and on renaming. */
export const groupNameBody = z.looseObject({ groupName: nameText('groupName') });

const userIds = z.array(z.string({ error: 'participates must be a list of user ids' }), {
  error: 'participates must be a list of user ids',
});

/** POST "/createChat" of a group: its name, and the people it is made with. */
export const groupCreation = groupNameBody.extend({ participates: userIds });

/** The group a membership request names; a `chatId` that is not a text names none (403). */
export const groupRequest = z.object({ chatId: textOrNone });

/** PUT "/addUserToGroup": the people to add. */
export const newMembersRequest = z.object({ userId: userIds });

/** Removal, leaving and admin changes: the member concerned; a `userId` that is not a text names nobody. */
export const memberRequest = z.object({ userId: textOrNone });

export const reportText = text('The report text', maxReportText);

const privacyFields = ['lastSeen', 'profile', 'about', 'group'] as const;

export type PrivacyChange =
  | { field: (typeof privacyFields)[number]; value: 'Everyone' | 'My Contacts' | 'Nobody' }
  | { field: 'isReadReceipt'; value: boolean };

const privacyChoice = (name: string) =>
  z
    .enum(['Everyone', 'My Contacts', 'Nobody'], {
      error: `${name} must be "Everyone", "My Contacts" or "Nobody"`,
    })
    .exactOptional();

/** PUT "/userPrivacy": exactly one choice, of the values it takes. */
export const privacyChange = z
  // Counted on the body as sent (a copy would drop a "__proto__" name).
  .unknown()
  .refine((body) => !!body && typeof body === 'object' && Object.keys(body).length === 1, {
    error: 'Send exactly one of lastSeen, profile, about, group, isReadReceipt',
    abort: true,
  })
  .pipe(
    z.strictObject(
      {
        lastSeen: privacyChoice('lastSeen'),
        profile: privacyChoice('profile'),
        about: privacyChoice('about'),
        group: privacyChoice('group'),
        isReadReceipt: z.boolean({ error: 'isReadReceipt must be true or false' }).exactOptional(),
      },
      {
        error: (issue) =>
          issue.code === 'unrecognized_keys' ? `${issue.keys[0]} is not a privacy choice` : undefined,
      },
    ),
  )
  .transform((choice): PrivacyChange => {
    for (const field of privacyFields) {
      const value = choice[field];
      if (value !== undefined) return { field, value };
    }
    // The one name sent is none of the others.
    return { field: 'isReadReceipt', value: choice.isReadReceipt === true };
  });

/** POST "/addHistory": the call's kind and outcome, and exactly one side named (the poster's own). */
export const callRecord = z
  .object({
    callingStatus: z.enum(['incoming', 'outgoing', 'missedcall'], {
      error: 'callingStatus must be incoming, outgoing or missedcall',
    }),
    callType: z.enum(['video', 'audio'], { error: 'callType must be video or audio' }),
    caller: textOrNone,
    receiver: textOrNone,
    // No time of its own, or none that is a number, is the time it arrived.
    date: z.number().optional().catch(undefined),
    duration: textOrNone.transform((duration) => duration.slice(0, 16)),
  })
  .refine(({ caller, receiver }) => (caller === '') !== (receiver === ''), {
    error: 'the record must name your own side',
  });

/** A number in international form: "+" and 8 to 15 digits, spaces, dashes, dots and brackets aside. */
export const internationalNumber = z
  .string({ error: 'The phone number is not valid.' })
  .transform((number) => number.replace(/[\s\-().]/g, ''))
  .pipe(z.string().regex(/^\+\d{8,15}$/, { error: 'The phone number is not valid.' }));

/** POST "/verification/sendCode". */
export const codeRequest = z.object({ phoneNumber: internationalNumber });

/** POST "/verification/confirm": never refused at the door, so a wrong code of any type counts as one. */
export const codeConfirmation = z.object({ sessionInfo: textOrAbsent, code: textOrAbsent });

const numberRequired = 'countryCode and phoneNumber are required';
/** The digits of a text; one that is not a text has none. */
const digitsOf = textOrNone.transform((value) => value.replace(/\D/g, ''));
const signInNumber = z.object({ countryCode: digitsOf, phoneNumber: digitsOf });

/** PUT "/verifyOtp": calling code and number as digits, and the proof (checked against them, else 401). */
export const signInRequest = signInNumber
  .extend({ idToken: textOrAbsent })
  .refine(({ countryCode, phoneNumber }) => countryCode !== '' && phoneNumber !== '', {
    error: numberRequired,
  });

/** POST "/resendOtp": a calling code and number that make an international number. */
export const resendRequest = signInNumber.refine(
  ({ countryCode, phoneNumber }) =>
    countryCode !== '' &&
    phoneNumber !== '' &&
    internationalNumber.safeParse(`+${countryCode}${phoneNumber}`).success,
  { error: numberRequired },
);

/** The body as the schema reads it, or the text of the first thing wrong with it. */
export function readBody<T>(schema: z.ZodType<T>, body: unknown): { value: T } | { error: string } {
  const read = schema.safeParse(body && typeof body === 'object' && !Array.isArray(body) ? body : {});
  return read.success
    ? { value: read.data }
    : { error: read.error.issues[0]?.message ?? 'The request is not valid' };
}
