// The calls tab's data: the local call history, drawn again whenever a refill lands.
import { useEffect, useState } from 'react';
import { allCallHistory, openDatabase, type CallHistoryRow } from '../Core/database';
import { setLoading } from '../Core/store';

/** Every row of the local call history, as the last refill left it; empty until the database is open. */
export function useCallHistory(): CallHistoryRow[] {
  const [open, setOpen] = useState(false);
  const [, setRefills] = useState(0);

  useEffect(() => {
    let live = true;
    let stopListening: (() => void) | undefined;
    setLoading(true);
    void openDatabase()
      .then((db) => {
        if (!live) return;
        setOpen(true);
        // A refill that lands while the tab is on show (the other side's end arrives late) is drawn at once.
        stopListening = db.addChangeListener((tables) => {
          if (tables.includes('call_history')) setRefills((n) => n + 1);
        });
      })
      .catch(() => undefined)
      .finally(() => setLoading(false));
    return () => {
      live = false;
      stopListening?.();
    };
  }, []);

  // Read afresh at every draw: the main screen redraws the tab when it comes back into view.
  return open ? [...allCallHistory()] : [];
}
