import { useEffect, useState } from 'react';
import { lookUpOtherParty, noParty, type OtherParty } from './otherParty';

/**
 * The other party of the record shown, looked up again whenever the record changes; answers for a record no
 * longer shown are dropped.
 */
export function useOtherParty(callerId: string, receiverId: string, onDone?: () => void): OtherParty {
  const [party, setParty] = useState<OtherParty>(noParty);
  useEffect(() => {
    let live = true;
    setParty(noParty);
    void lookUpOtherParty(callerId, receiverId, (found) => {
      if (live) setParty(found);
    }).finally(() => {
      if (live) onDone?.();
    });
    return () => {
      live = false;
    };
    // onDone belongs to the mount that asked
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [callerId, receiverId]);
  return party;
}
