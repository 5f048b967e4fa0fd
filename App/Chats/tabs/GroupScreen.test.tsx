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
  store.dispatch(setChats(all.slice(0, 2)));
});

test('at the next counter it republishes the whole list and lists its groups in order', async () => {
  await render(tab(0));
  expect(screen.queryByTestId(/^group-row-/)).toBeNull();
  await screen.rerender(tab(1));
  expect(store.getState().chat.chats).toBe(store.getState().chat.allChats);
  expect(screen.getAllByTestId(/^group-row-/).map((row) => row.props.testID)).toEqual(['group-row-g1', 'group-row-g2']);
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
  await act(async () => {
    await changeLanguage('en');
  });
});
