import type { RouteTable } from './context';
import { testNumbers } from './verification';

/** An address-book entry the web app starts with, so two browser windows can find each other. */
export interface DemoPerson {
  givenName: string;
  familyName: string;
  /** International form; each one is a test number of the verification stand-in. */
  phoneNumber: string;
}

export const demoPeople: readonly DemoPerson[] = [
  { givenName: 'Asha', familyName: 'Demo', phoneNumber: '+919000000001' },
  { givenName: 'Bilal', familyName: 'Demo', phoneNumber: '+919000000002' },
  { givenName: 'Chen', familyName: 'Demo', phoneNumber: '+919000000003' },
  { givenName: 'Dana', familyName: 'Demo', phoneNumber: '+12025550101' },
].filter((person) => testNumbers[person.phoneNumber]);

export function demoPeopleRoutes(): RouteTable {
  return {
    'GET /demo/people': (_req, res) => {
      res.json(demoPeople);
    },
  };
}
