/*
 * Drives `SearchHeader` through a small host component and checks what the back button does in
 * each mode. The header keeps no state of its own: it swaps the title and buttons for the field by
 * the `isSearch` it is given. A stateful parent is therefore needed to see the swap happen and be
 * undone.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { HeaderButton, SearchHeader } from './ScreenHeader';

function Picker({ onBack, onChangeText }: { onBack: () => void; onChangeText: (text: string) => void }) {
  const [isSearch, setIsSearch] = useState(false);
  return (
    <SearchHeader
      title="Pick"
      placeholder="Search..."
      isSearch={isSearch}
      onChangeText={onChangeText}
      onCloseSearch={() => setIsSearch(false)}
      onBack={onBack}
      backTestID="back"
      searchTestID="search"
    >
      <HeaderButton testID="magnify" icon="magnify" onPress={() => setIsSearch(true)} />
    </SearchHeader>
  );
}

test('back first closes the search and brings the title and its buttons back, then leaves', async () => {
  const onBack = jest.fn();
  const onChangeText = jest.fn();
  await render(<Picker onBack={onBack} onChangeText={onChangeText} />);

  await fireEvent.press(screen.getByTestId('magnify'));
  expect(screen.queryByText('Pick')).toBeNull();
  await fireEvent.changeText(screen.getByTestId('search'), 'ann');
  expect(onChangeText).toHaveBeenCalledWith('ann');

  // `isSearch` is still true here, so this press goes to `onCloseSearch`; the second one finds it
  // false and reaches `onBack`.
  await fireEvent.press(screen.getByTestId('back'));
  expect(onBack).not.toHaveBeenCalled();
  expect(screen.getByText('Pick')).toBeTruthy();
  expect(screen.getByTestId('magnify')).toBeTruthy();
  expect(screen.queryByTestId('search')).toBeNull();

  await fireEvent.press(screen.getByTestId('back'));
  expect(onBack).toHaveBeenCalledTimes(1);
});
