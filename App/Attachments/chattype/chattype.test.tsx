/*
 * Renders the media views against the real store and the device modules' testing helpers, then
 * checks what is drawn and what reached the downloader, file viewer, map link or audio player.
 * Each test builds a message row, draws a view inside the store's provider, presses controls by
 * test ID and reads the recorded requests. The store and the device fakes are shared by all tests,
 * so they are put back before each one and downloads are settled after it.
 */
import React from 'react';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setAudioPlaying, setMediaDownloading, store } from '../../Core/store';
import { resetAudioPlayer } from '../../Device/audioPlayer/testing';
import { failNext, finishPlayback, queuedTracks } from '../../Device/audioPlayer/testing';
import {
  downloadRequests,
  holdDownloads,
  releaseDownloads,
  resetDownloads,
} from '../../Device/download/testing';
import { failNextOpen, openedFiles, resetFileViewer } from '../../Device/fileViewer/testing';
import { downloadsSettled } from '../media/downloads';
import { AudioView, ContactView, DocumentView, GalleryChat, LocationView, VideoView } from '.';
import { mapsLink } from './mapsLink';
import type { ViewRow } from './viewTypes';

const SERVER = 'http://127.0.0.1:1338/uploads';

/**
 * The defaults describe a server file not yet downloaded and answering nothing; `fields` is spread
 * last, so a test names only what differs.
 */
function row(fields: Partial<ViewRow> = {}): ViewRow {
  return {
    _id: 'm1',
    chatId: 'c1',
    messageText: '',
    messageMedia: `${SERVER}/f.bin`,
    isDownloaded: false,
    replyOn: null,
    ...fields,
  };
}

/**
 * Returns JSON text, not an object, because `replyOn` holds a string that the views parse. The
 * spread comes last, so a case can replace the TEXT type or the empty text.
 */
const quoted = (quote: object) =>
  JSON.stringify({ _id: 'q', messageType: 'TEXT', messageText: '', ...quote });
const names = { ownId: 'me', partnerName: 'Bilal' };

/**
 * The provider is needed because the views read transfers through a store selector. `screen`
 * follows the latest render, so a test that draws twice queries the second tree from then on.
 */
async function draw(element: React.ReactElement) {
  await render(<Provider store={store}>{element}</Provider>);
}

beforeEach(() => {
  // The store is one module-level object; a playing mark or transfer id left by an earlier test
  // would change which control is drawn here, as rows share the id `m1` by default.
  store.dispatch(setAudioPlaying(''));
  store.dispatch(setMediaDownloading([]));
  resetAudioPlayer();
  resetDownloads();
  resetFileViewer();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Held downloads are released before the wait, which could not finish while they hang. Mocks are
  // restored last, so anything a late download logs still meets the silenced console.
  releaseDownloads();
  await downloadsSettled();
  jest.restoreAllMocks();
});

describe('the quote header', () => {
  // The 60 and 61 character cases pin the limit from both sides: 60 are shown whole, while 61 are
  // cut to 55 plus three dots, 58 in all. A cut text is therefore shorter than the longest uncut
  // one.
  const sixty = 'a'.repeat(60);
  test.each([
    ['own message', { sender: 'me', messageText: 'hi' }, 'You', 'hi'],
    ["the partner's message", { sender: 'p', messageText: 'hi' }, 'Bilal', 'hi'],
    ['60 characters', { sender: 'p', messageText: sixty }, 'Bilal', sixty],
    ['61 characters', { sender: 'p', messageText: `${sixty}b` }, 'Bilal', `${'a'.repeat(55)}...`],
    ['line feeds', { sender: 'p', messageText: 'one\ntwo' }, 'Bilal', 'one two'],
    ['a quoted image', { sender: 'p', messageType: 'IMAGE', messageText: 'x.jpg' }, 'Bilal', 'IMAGE'],
  ])('%s', async (_case, quote, name, content) => {
    await draw(
      <DocumentView uri="u" fileName="a.pdf" message={row({ replyOn: quoted(quote) })} {...names} />,
    );
    // `getByText` throws when nothing matches or several do, so each lookup also proves the text
    // appears once. For the quoted image the content is the type, and its text `x.jpg` is not
    // used.
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(content)).toBeTruthy();
  });

  test('a malformed quote shows no header and the view still draws', async () => {
    // The JSON lacks its closing brace, so it cannot be parsed; the row must then be drawn as if
    // it answered nothing.
    await draw(
      <AudioView uri="u" fileName="a.mp3" message={row({ replyOn: '{"messageType": 5' })} {...names} />,
    );
    expect(screen.queryByTestId('quote-block')).toBeNull();
    expect(screen.getByText('a.mp3')).toBeTruthy();
  });
});

describe('what each view draws', () => {
  // The image case has a caption but an empty address: the caption alone does not keep the view on
  // screen.
  test.each([
    ['a document without a name', <DocumentView uri="u" fileName="" message={row()} />],
    ['an audio file without a name', <AudioView uri="u" fileName="" message={row()} />],
    ['an image without media', <GalleryChat uri="" text="caption" message={row()} />],
  ])('%s draws nothing', async (_case, element) => {
    await draw(element);
    // Null means the view returned nothing at all, not an empty container.
    expect(screen.toJSON()).toBeNull();
  });

  test('a contact card without a name still draws its glyph', async () => {
    await draw(<ContactView uri="u" contactName="" message={row({ isDownloaded: true })} />);
    expect(screen.getByLabelText('account')).toBeTruthy();
  });

  // Names are cut after 18 characters: 18 stay whole, while 19 become 18 plus three dots. A
  // contact card that answers a message is exempt, so its 30 characters appear in full.
  test.each([
    [
      'a document of 18 characters',
      <DocumentView uri="u" fileName={'d'.repeat(18)} message={row()} />,
      'd'.repeat(18),
    ],
    [
      'a document of 19',
      <DocumentView uri="u" fileName={'d'.repeat(19)} message={row()} />,
      `${'d'.repeat(18)}...`,
    ],
    [
      'a plain contact of 19',
      <ContactView uri="u" contactName={'c'.repeat(19)} message={row()} />,
      `${'c'.repeat(18)}...`,
    ],
    [
      'a quoted contact of 30',
      <ContactView
        uri="u"
        contactName={'c'.repeat(30)}
        message={row({ replyOn: quoted({ sender: 'me' }) })}
      />,
      'c'.repeat(30),
    ],
    [
      'an audio name of 19',
      <AudioView uri="u" fileName={'s'.repeat(19)} message={row()} />,
      `${'s'.repeat(18)}...`,
    ],
  ])('%s', async (_case, element, shown) => {
    await draw(element);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test.each([
    [
      'a photo',
      <GalleryChat key="p" uri="u" text="my caption" message={row({ messageText: 'my caption' })} />,
    ],
    ['a video', <VideoView key="v" uri="u" text="my caption" message={row({ messageText: 'my caption' })} />],
  ])('%s shows its caption under it', async (_kind, view) => {
    await draw(view);
    expect(screen.getByText('my caption')).toBeTruthy();
  });
});

describe('images and videos', () => {
  test('an image not downloaded starts its download on a tap, and shows the spinner while it runs', async () => {
    // Holding the download keeps the transfer under way, so the spinner can be seen after the tap
    // instead of vanishing when the download ends.
    holdDownloads();
    const message = row({ messageMedia: `${SERVER}/p.jpg` });
    await draw(<GalleryChat uri={message.messageMedia} text="look" message={message} />);
    expect(screen.getByTestId('image-download')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('image-tile-m1'));
    expect(downloadRequests().map((r) => r.fromUrl)).toEqual([`${SERVER}/p.jpg`]);
    expect(screen.getByTestId('media-spinner')).toBeTruthy();
    expect(screen.getByText('look')).toBeTruthy();
  });

  test('an own image during its upload shows its file under the spinner; a tap opens it full screen', async () => {
    // Uploads and downloads share this list of message ids, and `m1` is the id `row` gives by
    // default.
    store.dispatch(setMediaDownloading(['m1']));
    const message = row({ messageMedia: 'file:///data/OxloChat/files/p.jpg', isDownloaded: true });
    await draw(<GalleryChat uri={message.messageMedia} text="" message={message} />);
    expect(screen.getByTestId('media-spinner')).toBeTruthy();
    expect(screen.queryByTestId('image-download')).toBeNull();
    // The row counts as downloaded, so the tap opens the picture even under the spinner; the empty
    // request list at the end proves it did not also start a download.
    await fireEvent.press(screen.getByTestId('image-tile-m1'));
    expect(screen.getByTestId('full-picture').props.source).toEqual({ uri: message.messageMedia });
    await fireEvent.press(screen.getByTestId('full-picture-close'));
    expect(screen.queryByTestId('full-picture')).toBeNull();
    expect(downloadRequests()).toHaveLength(0);
  });

  test('a downloaded video opens the player; one not downloaded starts its download', async () => {
    const navigate = jest.fn();
    const local = row({ _id: 'v1', messageMedia: 'file:///v.mp4', isDownloaded: true });
    await draw(<VideoView uri={local.messageMedia} message={local} props={{ navigation: { navigate } }} />);
    await fireEvent.press(screen.getByTestId('video-play'));
    expect(navigate).toHaveBeenCalledWith('VideoPreviewScreen', {
      uri: 'file:///v.mp4',
      profile: '',
      isVideoView: true,
    });

    holdDownloads();
    const remote = row({ _id: 'v2', messageMedia: `${SERVER}/v.mp4` });
    await draw(<VideoView uri={remote.messageMedia} message={remote} props={{ navigation: { navigate } }} />);
    await fireEvent.press(screen.getByTestId('video-download'));
    // The list covers the whole test, so its single entry also shows that pressing play on the
    // local video requested nothing.
    expect(downloadRequests().map((r) => r.fromUrl)).toEqual([`${SERVER}/v.mp4`]);
    expect(screen.getByTestId('media-spinner')).toBeTruthy();
  });
});

describe('documents and contact cards', () => {
  test('the name of a document not downloaded hands the server address to the viewer without the chooser', async () => {
    await draw(<DocumentView uri={`${SERVER}/d.pdf`} fileName="d.pdf" message={row()} />);
    await fireEvent.press(screen.getByTestId('document-m1-name'));
    // The viewer is called through a promise that nobody awaits; an empty `act` lets it settle
    // before the record is read.
    await act(async () => undefined);
    expect(openedFiles()).toEqual([
      { address: `${SERVER}/d.pdf`, options: { showOpenWithDialog: false, showAppsSuggestions: true } },
    ]);
    // Name and arrow are separate controls: tapping the name leaves the request count at 0, and
    // the arrow then brings it to 1.
    expect(downloadRequests()).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('document-m1-download'));
    expect(downloadRequests()).toHaveLength(1);
  });

  test('a downloaded card that is gone is not opened, and nothing is shown', async () => {
    await draw(
      <ContactView
        uri="file:///data/OxloChat/files/gone.vcf"
        contactName="Ravi"
        message={row({ isDownloaded: true })}
      />,
    );
    await fireEvent.press(screen.getByTestId('contact-m1-open'));
    // Set between the two presses, so it applies to the tap on the name and not to the earlier tap
    // on the open control.
    failNextOpen(new Error('no app'));
    await fireEvent.press(screen.getByTestId('contact-m1-name'));
    await act(async () => undefined);
    expect(openedFiles()).toEqual([]);
    // A failed open reaches the user in no way; the log line written by `openInViewer` is its only
    // trace.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/file not opened/));
  });
});

describe('locations', () => {
  // Any system other than `ios` gets `geo:`, as the `web` case shows. The numbers go in as they
  // are, so the minus sign and decimals survive.
  test.each([
    ['ios', 'maps:12.5,-0.25'],
    ['android', 'geo:12.5,-0.25'],
    ['web', 'geo:12.5,-0.25'],
  ])('on %s the map application opens with %s', (os, link) => {
    expect(mapsLink(12.5, -0.25, os)).toBe(link);
  });

  test('a tap opens the map application; the quote variant has no zoom buttons; no numbers, no map', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const region = { latitude: 12.5, longitude: 77.25, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
    const onClick = jest.fn();
    await draw(<LocationView region={region} message={row()} onClick={onClick} />);
    expect(screen.getByTestId('location-map').props.accessibilityLabel).toBe(
      'map 12.5,77.25 zoom 15 marker 12.5,77.25 zoom buttons',
    );
    await fireEvent.press(screen.getByTestId('location-map'));
    // `mapsLink` falls back to the running platform, which is iOS in this run, hence `maps:`. The
    // zero shows that a tap on the map does not call `onClick`.
    expect([open.mock.calls, onClick.mock.calls.length]).toEqual([[['maps:12.5,77.25']], 0]);

    await draw(<LocationView region={region} message={row({ replyOn: quoted({ sender: 'me' }) })} />);
    expect(screen.getByTestId('location-map').props.accessibilityLabel).not.toMatch(/zoom buttons/);
    // Only the latitude is NaN, so one unusable coordinate is enough to suppress the whole view.
    await draw(<LocationView region={{ ...region, latitude: NaN }} message={row()} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('audio playback', () => {
  const a = row({ _id: 'a1', messageMedia: 'file:///a.mp3', isDownloaded: true });
  const b = row({ _id: 'a2', messageMedia: 'file:///b.mp3', isDownloaded: true });
  const views = (quote?: ViewRow) => (
    <>
      <AudioView uri={a.messageMedia} fileName="a.mp3" message={a} />
      <AudioView uri={b.messageMedia} fileName="b.mp3" message={b} />
      {quote ? <AudioView uri={quote.messageMedia} fileName="q.mp3" message={quote} /> : null}
    </>
  );
  // Lists the controls in drawing order, so a position in the result stands for a view. The
  // anchored pattern leaves out the download arrow, whose test ID also starts with `audio-`.
  const controls = () => screen.queryAllByTestId(/^audio-(play|stop)$/).map((c) => c.props.testID);

  test('one audio plays at a time; starting another moves "stop" to it and drops the first track', async () => {
    await draw(views());
    const [playA] = screen.getAllByTestId('audio-play');
    await fireEvent.press(playA);
    expect([controls(), store.getState().message.audioPlaying]).toEqual([['audio-stop', 'audio-play'], 'a1']);
    // The first view now shows stop, so index 0 among the remaining play buttons is the second
    // view.
    await fireEvent.press(screen.getAllByTestId('audio-play')[0]);
    expect(controls()).toEqual(['audio-play', 'audio-stop']);
    // `playSong` resets the player before adding, so only `b.mp3` is queued. Each track carries
    // the same id and title, which leaves the url to tell them apart.
    expect(queuedTracks()).toEqual([
      { id: 'trackId', url: 'file:///b.mp3', title: 'Track Title', artist: 'Track Artist' },
    ]);
    await fireEvent.press(screen.getByTestId('audio-stop'));
    expect([controls(), queuedTracks()]).toEqual([['audio-play', 'audio-play'], []]);
  });

  test('a track that has played out turns its view back to "play"', async () => {
    await draw(views());
    await fireEvent.press(screen.getAllByTestId('audio-play')[0]);
    // The end of the queue clears the playing mark through the listener registered in `songs.ts`;
    // `act` lets the views redraw from the store before the check.
    await act(async () => finishPlayback());
    expect([controls(), store.getState().message.audioPlaying]).toEqual([['audio-play', 'audio-play'], '']);
  });

  test('a player that fails to play still shows "stop", and a tap on it resets the player', async () => {
    // `playSong` sets the mark before it touches the player and only logs a failure, so the mark
    // stays. The track was already added when `play` failed, which is why stopping must also empty
    // the queue.
    failNext('play', new Error('no output device'));
    await draw(views());
    await fireEvent.press(screen.getAllByTestId('audio-play')[0]);
    expect(controls()).toEqual(['audio-stop', 'audio-play']);
    expect(console.log).toHaveBeenCalledWith('audio play failed: no output device');
    await fireEvent.press(screen.getByTestId('audio-stop'));
    expect([controls(), queuedTracks()]).toEqual([['audio-play', 'audio-play'], []]);
  });

  test('playing from a quote-variant view leaves every plain view on "play"', async () => {
    const q = row({
      _id: 'a3',
      messageMedia: 'file:///q.mp3',
      isDownloaded: true,
      replyOn: quoted({ sender: 'me' }),
    });
    await draw(views(q));
    // Nothing plays yet, so all three views offer play, and index 2 is the quote variant, drawn
    // last.
    await fireEvent.press(screen.getAllByTestId('audio-play')[2]);
    expect([controls(), queuedTracks().map((t) => t.url)]).toEqual([
      ['audio-play', 'audio-play', 'audio-stop'],
      ['file:///q.mp3'],
    ]);
  });

  test("an audio file not downloaded starts its download from the row's media", async () => {
    holdDownloads();
    const remote = row({ _id: 'a4', messageMedia: `${SERVER}/s.ogg`, messageText: 's.ogg' });
    // The `uri` differs from the row's media on purpose: the recorded request shows which of the
    // two the download used.
    await draw(<AudioView uri="ignored" fileName="s.ogg" message={remote} />);
    await fireEvent.press(screen.getByTestId('audio-arrow-down-circle-outline'));
    expect(downloadRequests().map((r) => r.fromUrl)).toEqual([`${SERVER}/s.ogg`]);
  });
});
