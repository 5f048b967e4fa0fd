// The mark after the time of an own message, from its three delivery flags.

export type DeliveryMark =
  { icon: 'check-all'; seen: boolean } | { icon: 'check' } | { icon: 'clock-time-three-outline' } | null;

export interface DeliveryFlags {
  isSent?: boolean | null;
  isReceived?: boolean | null;
  seenFlag?: boolean | null;
}

const key = (f: DeliveryFlags): string => `${f.isSent ? 1 : 0}${f.isReceived ? 1 : 0}${f.seenFlag ? 1 : 0}`;

// isSent, isReceived, seenFlag -> mark; the combinations that cannot arise from a normal road draw nothing.
const MARKS: Record<string, DeliveryMark> = {
  '111': { icon: 'check-all', seen: true },
  '101': { icon: 'check-all', seen: true },
  '110': { icon: 'check-all', seen: false },
  '011': { icon: 'check-all', seen: false },
  '100': { icon: 'check' },
  '000': { icon: 'clock-time-three-outline' },
  '010': null,
  '001': null,
};

export function deliveryMark(flags: DeliveryFlags): DeliveryMark {
  return MARKS[key(flags)] ?? null;
}

// The group conversation draws only the four marks of a normal road; every other combination draws nothing.
const GROUP_MARKS: Record<string, DeliveryMark> = {
  '111': { icon: 'check-all', seen: true },
  '110': { icon: 'check-all', seen: false },
  '100': { icon: 'check' },
  '000': { icon: 'clock-time-three-outline' },
};

export function groupDeliveryMark(flags: DeliveryFlags): DeliveryMark {
  return GROUP_MARKS[key(flags)] ?? null;
}
