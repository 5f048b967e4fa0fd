import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { changeLanguage } from '../../Core/i18n';
import type { Chat } from '../../Core/records';
import { setAllChat, setChats, store } from '../../Core/store';
import type { StackNav } from '../../Core/navigation/routes';
import { GroupScreen } from './GroupScreen';

const chat = (id: string, isGroup: boolean): Chat => ({
  id,
  isGroup,
  participates: [],
  groupName: isGroup ? `Group ${id}` : '',
  groupImage: '',
  participatesArray: [],
  adminList: [],
});

const navigate = jest.fn();
const navigation = { navigate } as unknown as StackNav;
const tab = (newMessage: number) => (
  <Provider store={store}>
    <GroupScreen navigation={navigation} newMessage={newMessage} />
  </Provider>
);

beforeEach(() => {
  navigate.mockClear();
  const all = [chat('a', false), chat('g1', true), chat('b', false), chat('g2', true)];
  store.dispatch(setAllChat(all));
  // Publishes only 'a' and 'g1', so 'g2' can appear only after the tab has republished the whole
  // list.
  store.dispatch(setChats(all.slice(0, 2)));
});

const rowIds = () => screen.queryAllByTestId(/^group-row-/).map((row) => row.props.testID as string);

test('at the next counter it republishes the whole list and lists its groups in order', async () => {
  await render(tab(0));
  await screen.rerender(tab(1));
  expect(store.getState().chat.chats).toBe(store.getState().chat.allChats);
  expect(rowIds()).toEqual(['group-row-g1', 'group-row-g2']);
});

describe("the store's groups show whenever the tab shows", () => {
  test.each([
    // The tab view is built anew (a closed search, a return from a chat): the groups are there at once.
    ['a tab built while the store holds groups', async () => render(tab(0)), ['group-row-g1']],
    // A group created while the person was in a chat is published with the tab behind that chat.
    [
      'a group published while the person is elsewhere',
      async () => {
        await render(tab(0));
        await act(async () => {
          const all = [chat('g3', true), ...store.getState().chat.allChats];
          store.dispatch(setAllChat(all));
          store.dispatch(setChats(all));
        });
      },
      ['group-row-g3', 'group-row-g1', 'group-row-g2'],
    ],
    // A list changed in place while away is no new input; coming back raises the main screen's counter.
    [
      'a return to the main screen',
      async () => {
        await render(tab(0));
        store.getState().chat.allChats.push(chat('g4', true));
        await screen.rerender(tab(1));
      },
      ['group-row-g1', 'group-row-g2', 'group-row-g4'],
    ],
  ])('%s', async (_case, happen, rows) => {
    await happen();
    expect(rowIds()).toEqual(rows);
  });
});

test('"New Group" opens the member picker for a new group', async () => {
  await render(tab(0));
  await fireEvent.press(screen.getByTestId('new-group'));
  expect(navigate).toHaveBeenCalledWith('CreateGroup', { addMembers: false });
});

test('a language switch redraws the headings', async () => {
  await render(tab(0));
  expect(screen.getByText('Your Groups')).toBeTruthy();
  await act(async () => {
    await changeLanguage('ar');
  });
  expect(screen.getByText('مجموعاتك')).toBeTruthy();
  // The language outlives the test, so it is set back to English for whatever runs next.
  await act(async () => {
    await changeLanguage('en');
  });
});
