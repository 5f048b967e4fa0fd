import { open } from '../../Device/fileViewer';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

/**
 * Hands an address to the file viewer: a downloaded file with the open-with chooser, a server address without it;
 * apps are suggested when none can open it. Nothing is shown when it cannot be opened.
 */
export function openInViewer(uri: string, downloaded: boolean): void {
  open(uri, { showOpenWithDialog: downloaded, showAppsSuggestions: true }).catch((error: unknown) =>
    log(`file not opened: ${errorText(error)}`),
  );
}
