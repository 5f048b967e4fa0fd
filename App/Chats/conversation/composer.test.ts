/*
 * Runs the composer's send paths with sendMessage and api mocked, while the picker, alerts,
 * network state and file system are steered through their testing helpers. Picked files are
 * followed from the queued offer to the copy on disk and the outgoing message; texts and typing
 * notices are followed to the mocked call. The beforeEach resets these shared pieces and reports a
 * working network, so each test arranges its own picks, replies or lost connection before it acts.
 */
import { resetAlerts, shownAlerts, shownToasts } from '../../Device/alerts/testing';
import { types } from '../../Device/documentPicker';
import {
  cancelNextPick,
  offerFiles,
  pickRequests,
  resetDocumentPicker,
} from '../../Device/documentPicker/testing';
import { DocumentDirectoryPath as DOCS, readText } from '../../Device/fileSystem';
import { resetFileSystem } from '../../Device/fileSystem/testing';
import { reportNetworkState } from '../../Device/networkState/testing';
import { api } from '../../Core/api';
import { sendMessage } from '../../Core/actions/messageActions';
import { store } from '../../Core/store';
import { chooseAudioFile, onSend, selectOneFile, sendTypingNotice, textOnly } from './composer';

jest.mock('../../Core/actions/messageActions', () => ({ sendMessage: jest.fn(async () => undefined) }));
jest.mock('../../Core/api', () => ({ api: jest.fn() }));

const sent = jest.mocked(sendMessage);
const posted = jest.mocked(api);
/**
 * Reads the store afresh at each call, so a test sees the flag as it stands after the awaited
 * pick.
 */
const busy = () => store.getState().loader.isLoading;

// Jest runs as iOS, whose sent files share the app's per-kind folders.
const AUDIO = `${DOCS}/OxloChat/Audio`;
const DOCUMENTS = `${DOCS}/OxloChat/Document`;

beforeEach(async () => {
  reportNetworkState({ isConnected: true, isInternetReachable: true });
  // mockClear forgets the calls but keeps the resolving implementation given to jest.mock. The
  // mockReset on the next line also drops configured results, so a test that needs a reply from
  // api sets its own.
  sent.mockClear();
  posted.mockReset();
  resetAlerts();
  resetDocumentPicker();
  await resetFileSystem();
});

describe('picked files', () => {
  it('an audio file is copied as name + "." + subtype and sent from its copy, then the menu closes', async () => {
    offerFiles([{ name: 'song.mp3', type: 'audio/mpeg', content: 'mp3 bytes' }]);
    const closeMenu = jest.fn();
    const outgoing = await chooseAudioFile({ chatId: 'c1', closeMenu });
    const copy = `${AUDIO}/song.mp3.mpeg`;
    expect(await readText(copy)).toBe('mp3 bytes');
    expect(sent).toHaveBeenCalledWith(
      expect.objectContaining({
        messageType: 'AUDIO',
        messageText: 'song.mp3',
        messageMedia: `file://${copy}`,
        chatId: 'c1',
        type: 'audio/mpeg',
        name: 'song.mp3',
        uri: outgoing?.uri,
      }),
    );
    expect([closeMenu.mock.calls.length, busy()]).toEqual([1, false]);
    expect(pickRequests()[0]).toEqual({ type: [types.audio] });
  });

  it('a document keeps its name and never overwrites an earlier one', async () => {
    // Two offers with the same name are queued, one for each pick, which forces the second copy to
    // take the name Report-1.pdf.
    offerFiles([{ name: 'Report.pdf', type: types.pdf, content: 'first' }]);
    offerFiles([{ name: 'Report.pdf', type: types.pdf, content: 'second' }]);
    await selectOneFile({ chatId: 'c1', closeMenu: () => undefined });
    await selectOneFile({ chatId: 'c1', closeMenu: () => undefined });
    expect(await readText(`${DOCUMENTS}/Report.pdf`)).toBe('first');
    expect(await readText(`${DOCUMENTS}/Report-1.pdf`)).toBe('second');
    // Each message must point at its own copy; if both named Report.pdf, the second message would
    // carry the first file's content.
    expect(sent.mock.calls.map(([m]) => m.messageMedia)).toEqual([
      `file://${DOCUMENTS}/Report.pdf`,
      `file://${DOCUMENTS}/Report-1.pdf`,
    ]);
    expect(pickRequests()[0]).toMatchObject({ copyTo: 'documentDirectory' });
  });

  // Two different failures must end alike: no pick at all, and a pick whose audio copy cannot be
  // named for want of a media type. Both resolve with undefined instead of rejecting, and neither
  // raises an alert.
  it.each([
    ['a cancelled pick', () => cancelNextPick()],
    ['an audio file without a media type', () => offerFiles([{ name: 'voice', type: null }])],
  ])('%s sends nothing, leaves the menu open and the busy flag off', async (_case, arrange) => {
    arrange();
    const closeMenu = jest.fn();
    expect(await chooseAudioFile({ chatId: 'c1', closeMenu })).toBeUndefined();
    expect([sent.mock.calls.length, closeMenu.mock.calls.length, busy()]).toEqual([0, 0, false]);
    expect(shownAlerts()).toEqual([]);
  });
});

describe('sending', () => {
  it('the text goes as typed, blanks at its ends included, with no media', async () => {
    // Trimming belongs to drawing: MessageBody trims what it shows, while the sent text keeps its
    // blanks and line break.
    await onSend('TEXT', textOnly('  hi there \n'), 'c1');
    expect(sent).toHaveBeenCalledWith(
      expect.objectContaining({
        messageType: 'TEXT',
        messageText: '  hi there \n',
        messageMedia: '',
        chatId: 'c1',
        location: {},
      }),
    );
  });

  it('without a chat nothing is sent', async () => {
    await onSend('TEXT', textOnly('hi'), undefined);
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('typing notices', () => {
  it('go to the server with the chat and the flag', async () => {
    posted.mockResolvedValue(undefined);
    await sendTypingNotice('c1', true);
    expect(posted).toHaveBeenCalledWith('/room/isTyping', { chatId: 'c1', isTyping: true }, 'post', 'token');
  });

  it('without a network show the network toast and send nothing', async () => {
    reportNetworkState({ isConnected: false, isInternetReachable: false });
    await sendTypingNotice('c1', false);
    expect(posted).not.toHaveBeenCalled();
    // Alerts and toasts are pooled, so the notice must appear exactly once, whichever of the two
    // shows it.
    const told = [...shownAlerts().map((a) => a.title), ...shownToasts().map((t) => t.text)];
    expect(told).toEqual(['Please check your network connection.']);
  });

  it('a notice that gets no reply is only logged, never shown', async () => {
    posted.mockRejectedValue(new Error('no reply'));
    // Silences the console while recording its calls, which lets the later check find the chat id
    // in the logged text.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await sendTypingNotice('c1', true);
    expect(shownAlerts()).toEqual([]);
    expect(log.mock.calls.join(' ')).toMatch(/typing notice of chat c1 not sent/);
    log.mockRestore();
  });
});
