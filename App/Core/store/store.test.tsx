/*
 * Checks the store through its public entry: what each action replaces, what keeps its identity,
 * and which components redraw. The tests share the one store made at module load, so state carries
 * over from one to the next; they compare before and after, or dispatch their own starting values
 * first. Initial values are therefore read by calling the reducers directly.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import * as Store from './index';
import { actionTypes } from './actionTypes';
import type { StoreAction } from './actions';
import type { RootState } from './index';

const { store } = Store;

type SliceKey = keyof RootState;

// Every field of every slice by "slice.field", so a test can tell which ones kept their identity.
function fields(state: RootState): Map<string, unknown> {
  const all = new Map<string, unknown>();
  for (const slice of Object.keys(state) as SliceKey[]) {
    // Values are kept by reference, so a list that was copied shows up as changed even if its
    // contents are equal.
    for (const [field, value] of Object.entries(state[slice])) all.set(`${slice}.${field}`, value);
  }
  return all;
}

/**
 * `except` is the one "slice.field" allowed to differ; without it every field must be the same
 * object or value as before.
 */
function expectSameValues(before: RootState, after: RootState, except?: string): void {
  const now = fields(after);
  for (const [name, value] of fields(before)) {
    // The comparison is wrapped in an object under the field's name so that a failure names the
    // field instead of just saying false is not true.
    if (name !== except) expect({ [name]: Object.is(now.get(name), value) }).toEqual({ [name]: true });
  }
  // The slices themselves must be new objects even when no field changed, because the reducers
  // spread the state on every dispatch.
  for (const key of ['message', 'chat', 'loader'] as const) expect(after[key]).not.toBe(before[key]);
}

/**
 * Only the id matters to these tests; `never` lets the stub stand where a full chat is expected.
 */
const chat = (id: string) => ({ id }) as never;

describe('reducers', () => {
  test.each<[string, SliceKey, string, StoreAction]>([
    ['SET_CURRENT_LOCATION', 'message', 'location', Store.setCurrentLocation({ latitude: 1, longitude: 2 })],
    ['SET_ALL_MESSAGE', 'message', 'allMessages', Store.setAllMessage([])],
    ['SET_MESSAGE', 'message', 'messages', Store.setMessage([])],
    ['SET_REPLY_ON', 'message', 'replyOn', Store.setReplyOn({ _id: 'q1' } as never)],
    ['SET_AUDIO_PLAYING', 'message', 'audioPlaying', Store.setAudioPlaying('m7')],
    ['SET_MEDIA_DOWNLOADING', 'message', 'mediaDownloading', Store.setMediaDownloading(['m1'])],
    ['SET_CURRENT_CHAT', 'chat', 'currentChat', Store.setCurrentChat(chat('c1'))],
    ['SET_ALL_CHAT', 'chat', 'allChats', Store.setAllChat([chat('c1')])],
    ['SET_CHATS', 'chat', 'chats', Store.setChats([chat('c2')])],
    ['SET_LOADING', 'loader', 'isLoading', Store.loadingAction(true)],
  ])('%s replaces %s.%s only; every slice is a new object', (type, slice, field, action) => {
    expect(action).toEqual({ type, payload: { data: action.payload.data } });
    const before = store.getState();
    store.dispatch(action);
    const after = store.getState();
    // `toBe` checks identity: the store must hold the very object that was dispatched, not an
    // equal copy.
    expect(after[slice][field as never]).toBe(action.payload.data);
    expectSameValues(before, after, `${slice}.${field}`);
  });

  test('the ten types are their own names', () => {
    expect(actionTypes).toHaveLength(10);
    for (const type of actionTypes) expect(Store[type]).toBe(type);
  });

  test('a type no reducer knows keeps every value (same objects) in three new slice objects', () => {
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE', payload: { data: 1 } });
    expectSameValues(before, store.getState());
  });

  test('each slice starts from its initial value', () => {
    // No reducer maps this type, so with an undefined state each returns a copy of its initial
    // value.
    const empty = { type: '@@probe' };
    expect(Store.MessageReducer(undefined, empty)).toEqual({
      location: {},
      allMessages: [],
      messages: [],
      replyOn: {},
      audioPlaying: '',
      mediaDownloading: [],
    });
    expect(Store.ChatReducer(undefined, empty)).toEqual({ currentChat: {}, allChats: [], chats: [] });
    expect(Store.LoaderReducer(undefined, empty)).toEqual({ isLoading: false });
  });

  test('setReplyOn without an argument leaves no quote', () => {
    // A quote is stored first, so the second dispatch has something to clear. The result is
    // undefined, not the initial empty object.
    store.dispatch(Store.setReplyOn({ _id: 'q1' } as never));
    store.dispatch(Store.setReplyOn());
    expect(store.getState().message.replyOn).toBeUndefined();
  });
});

describe('lists changed in place', () => {
  test('stay the same unfrozen object that the store holds', () => {
    const list = [chat('a')];
    store.dispatch(Store.setAllChat(list));
    store.dispatch(Store.setChats(list));
    expect(Object.isFrozen(list)).toBe(false);
    // Changed after the dispatch and without another one. Both fields hold this list, so reading
    // `chats` gives b before a.
    list.unshift(chat('b'));
    expect(store.getState().chat.allChats).toBe(list);
    expect(store.getState().chat.chats.map((c) => (c as { id: string }).id)).toEqual(['b', 'a']);
  });

  // `useAppSelector` redraws when its result is a different reference. Publishing the same list
  // leaves `allChats` identical, while the message slice is a new object after any dispatch, even
  // one meant for the chat slice.
  test('publishing the same list again redraws whole-slice readers only', async () => {
    const list = [chat('a')];
    store.dispatch(Store.setAllChat(list));
    const draws = { allChats: 0, message: 0 };
    function MapsAllChats(): null {
      Store.useAppSelector((state) => state.chat.allChats);
      draws.allChats += 1;
      return null;
    }
    function SelectsMessageSlice(): null {
      Store.useAppSelector((state) => state.message);
      draws.message += 1;
      return null;
    }
    await render(
      <Provider store={store}>
        <MapsAllChats />
        <SelectsMessageSlice />
      </Provider>,
    );
    // Counted after mounting, so only draws caused by the second publication are compared.
    const start = { ...draws };
    list.push(chat('b'));
    await act(async () => {
      store.dispatch(Store.setAllChat(list));
    });
    // No redraw although the list now has a second chat: a component that must follow in-place
    // changes has to select the whole slice.
    expect(draws.allChats).toBe(start.allChats);
    expect(draws.message).toBe(start.message + 1);
  });
});

// Two calls with true are undone by a single false; a counter would still stand at one.
test('setLoading dispatches; the last call wins', () => {
  Store.setLoading(true);
  Store.setLoading(true);
  expect(store.getState().loader.isLoading).toBe(true);
  Store.setLoading(false);
  expect(store.getState().loader.isLoading).toBe(false);
});
