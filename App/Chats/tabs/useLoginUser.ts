import { useEffect, useState } from 'react';
import { readLoginUser } from '../../Core/storage/userRecord';
import type { ChatUser } from '../../Core/records';

// Rows of a list mount together: they share one read of the stored user instead of one read each.
let pending: Promise<ChatUser | undefined> | undefined;

function sharedRead(): Promise<ChatUser | undefined> {
  if (!pending) {
    pending = readLoginUser().finally(() => {
      pending = undefined;
    });
  }
  return pending;
}

/** The signed-in user, read once when the component mounts; undefined until then. */
export function useLoginUserOnce(): ChatUser | undefined {
  const [user, setUser] = useState<ChatUser | undefined>(undefined);
  useEffect(() => {
    let live = true;
    sharedRead()
      .then((found) => {
        if (live) setUser(found);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return user;
}
