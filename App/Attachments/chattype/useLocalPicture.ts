import { useEffect, useState } from 'react';
import { displayUri } from '../../Device/imagePicker';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

/** An address an image view can draw: a local file through the platform's display address; undefined until then. */
export function useLocalPicture(address: string | null | undefined): string | undefined {
  const [shown, setShown] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    setShown(undefined);
    if (!address) return;
    displayUri(address).then(
      (uri) => live && setShown(uri),
      (error: unknown) => log(`picture not shown: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [address]);
  return shown;
}
