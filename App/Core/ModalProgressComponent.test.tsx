/*
 * Checks that the busy overlay follows the store's flag and nothing else. Two overlays are mounted
 * under one store, one of them with isVisible false, so each test expects either none or both.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { ModalProgressComponent } from './ModalProgressComponent';
import { setLoading, store } from './store';

// The store is shared by the whole file, so a flag left on would leak into the next test.
afterEach(() => act(() => setLoading(false)));

async function mountOverlays(): Promise<void> {
  await render(
    <Provider store={store}>
      <ModalProgressComponent />
      <ModalProgressComponent isVisible={false} />
    </Provider>,
  );
}

test('every overlay follows the one flag; isVisible does not hide it', async () => {
  await mountOverlays();
  expect(screen.queryAllByTestId('busy-overlay')).toHaveLength(0);
  await act(async () => setLoading(true));
  expect(screen.queryAllByTestId('busy-overlay')).toHaveLength(2);
});

test('true, true, then false leaves the overlay off (a flag, not a counter)', async () => {
  await mountOverlays();
  await act(async () => {
    // A counter would stand at 2 here, and the single false below would leave it at 1 with the
    // overlay still up.
    setLoading(true);
    setLoading(true);
  });
  expect(screen.queryAllByTestId('busy-overlay')).toHaveLength(2);
  await act(async () => setLoading(false));
  expect(screen.queryAllByTestId('busy-overlay')).toHaveLength(0);
});
