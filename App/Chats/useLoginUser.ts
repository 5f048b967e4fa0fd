import { useEffect, useState } from 'react';
import { readLoginUser } from '../Account/userRecord';
import type { ChatUser } from '../Core/records';

/** The signed-in user, read once when the component mounts; undefined until then. */
export function useLoginUserOnce(): ChatUser | undefined {
  const [user, setUser] = useState<ChatUser | undefined>(undefined);
  useEffect(() => {
    let live = true;
    readLoginUser()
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
