import { useEffect, useRef } from 'react';

/**
 * Runs `onChange` whenever one of `inputs` changes after the first drawing (not at mount): the tabs take the
 * store's list only when new inputs arrive.
 */
export function useInputChange(inputs: readonly unknown[], onChange: () => void): void {
  const first = useRef(true);
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    latest.current();
    // the inputs are the dependencies by design
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, inputs);
}
