/*
 * Renders the component once and checks that its fixed text appears.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Hello } from './Hello';

test('renders', async () => {
  await render(<Hello />);
  expect(screen.getByText('OxloChat')).toBeTruthy();
});
