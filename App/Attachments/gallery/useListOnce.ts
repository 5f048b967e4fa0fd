import { useEffect, useState } from 'react';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

/** A list built once when the tab is created; undefined until it is ready. Later changes are not followed. */
export function useListOnce<T>(build: () => Promise<T[]>): T[] | undefined {
  const [list, setList] = useState<T[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    build().then(
      (built) => live && setList(built),
      (error: unknown) => {
        log(`gallery list not read: ${errorText(error)}`);
        if (live) setList([]);
      },
    );
    return () => {
      live = false;
    };
    // Built once, on creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return list;
}
