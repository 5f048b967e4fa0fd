// Browser: a fresh address book starts with the reference server's demo people, so two windows (two phones)
// signed in with two test numbers find each other. A book that was ever written is left alone.
import { ADDRESS_BOOK_KEY, writeBook } from './browserBook';
import type { DeviceContact } from './types';

interface DemoPerson {
  givenName: string;
  familyName: string;
  phoneNumber: string;
}

function isDemoPerson(value: unknown): value is DemoPerson {
  const person = value as Partial<DemoPerson> | null;
  return !!person && typeof person.givenName === 'string' && typeof person.phoneNumber === 'string';
}

export function demoContact(person: DemoPerson, index: number): DeviceContact {
  const familyName = typeof person.familyName === 'string' ? person.familyName : '';
  return {
    recordID: `demo-${index + 1}`,
    givenName: person.givenName,
    familyName,
    displayName: [person.givenName, familyName].filter(Boolean).join(' '),
    phoneNumbers: [{ label: 'mobile', number: person.phoneNumber }],
    hasThumbnail: false,
    thumbnailPath: '',
  };
}

export async function seedDemoPeople(origin: string): Promise<void> {
  try {
    if (typeof localStorage === 'undefined' || localStorage.getItem(ADDRESS_BOOK_KEY) !== null) return;
    if (!origin) return;
    const res = await fetch(`${origin}/demo/people`, {
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) return;
    const people: unknown = await res.json();
    if (!Array.isArray(people)) return;
    writeBook(people.filter(isDemoPerson).map(demoContact));
  } catch (error) {
    console.log('demo address book not seeded:', (error as Error).message);
  }
}
