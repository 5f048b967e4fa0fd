// Sharing an address-book entry: its vCard file is written into the sent-cards folder and sent as a CONTACT message.
import { Platform } from 'react-native';
import { exists, mkdir, toFileUrl, writeText } from '../../Device/fileSystem';
import { sendMessage } from '../../Core/actions/messageActions';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';
import type { DeviceContact } from '../../Core/records';
import { freePath, phoneSystem, safeBaseName, sentFolder } from '../media/mediaFolders';
import { cardName } from './contactRows';
import { cardOf, vCardText } from './vcard';

/**
 * Writes the card and hands it to `sendMessage`; everything comes from the arguments, since the screen has closed
 * by then. Resolves false when the file could not be written (nothing is sent) or the send could not start.
 */
export async function contactSelect(
  contact: DeviceContact,
  chatId: string,
  os: string = Platform.OS,
  now: Date = new Date(),
): Promise<boolean> {
  const card = cardOf(contact);
  const folder = sentFolder('contactCard', phoneSystem(os));
  let path: string;
  try {
    if (!(await exists(folder))) await mkdir(folder);
    // A safe name of its own, so an earlier card of someone with the same given name is never replaced.
    path = await freePath(folder, `${safeBaseName(card.givenName || 'contact')}.vcf`);
    await writeText(path, vCardText(card, now));
  } catch (error) {
    log(`contact card not written: ${errorText(error)}`);
    return false;
  }
  const name = cardName(contact, os);
  const address = toFileUrl(path);
  try {
    await sendMessage({
      messageType: 'CONTACT',
      messageText: name,
      messageMedia: address,
      chatId,
      uri: address,
      type: 'text/vcard',
      name: `${name}.vcf`,
      location: {},
    });
    return true;
  } catch (error) {
    log(`contact card not sent: ${errorText(error)}`);
    return false;
  }
}
