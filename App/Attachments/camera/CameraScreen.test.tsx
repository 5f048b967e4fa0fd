/*
 * Drives the camera screen through the device camera's test double and a mocked navigation object.
 * Gestures are fired on the capture button, and the outcome is read from two places: the
 * parameters passed to the preview screens, and the double's counts of pictures and recordings.
 * Both are reset before each test, so the exact call lists hold.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { cameraUse, cancelNextCrop, resetCamera } from '../../Device/camera/testing';
import { CameraScreen } from './CameraScreen';

/**
 * The listener mock returns an unsubscribe function, as the real navigation object does.
 */
const navigation = { navigate: jest.fn(), goBack: jest.fn(), addListener: jest.fn(() => () => undefined) };
/**
 * Waits 5 ms inside act, so the chain of awaited camera calls can finish and its state updates are
 * applied before the checks.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 5)));

async function openCamera() {
  await render(
    <CameraScreen
      navigation={navigation as never}
      route={{ key: 'c', name: 'CameraScreen', params: { profileImg: 'avatar.png' } }}
    />,
  );
  // The capture handlers do nothing until the camera has reported ready, so this wait must come
  // before any gesture.
  await settle();
}

/**
 * The style is an array; the fixed disc style has no background colour, so the search finds the
 * entry that depends on recording.
 */
const disc = () =>
  screen.getByTestId('camera-disc').props.style.find((s: { backgroundColor?: string }) => s?.backgroundColor)
    ?.backgroundColor;

beforeEach(() => {
  navigation.navigate.mockClear();
  resetCamera();
});

test('a tap takes a photo, crops it at its own size and opens the photo preview; it never records', async () => {
  await openCamera();
  await fireEvent.press(screen.getByTestId('camera-capture'));
  // Releasing asks the camera to stop recording even after a plain tap; the counts below show that
  // no recording came of it.
  await fireEvent(screen.getByTestId('camera-capture'), 'pressOut');
  await settle();
  expect(navigation.navigate.mock.calls).toEqual([
    [
      'PhotoPreviewScreen',
      {
        image: 'file:///data/OxloChat/cache/Camera/photo-1.jpg',
        profile: 'avatar.png',
        type: 'image/jpeg',
        name: undefined,
        height: 480,
        width: 640,
      },
    ],
  ]);
  expect(cameraUse()).toMatchObject({ pictures: 1, recordings: 0 });
});

test('a hold records until release: the disc is red meanwhile, and the video preview gets video/mp4 and the name', async () => {
  await openCamera();
  await fireEvent(screen.getByTestId('camera-capture'), 'longPress');
  // Read before the release, while the recording is still pending.
  expect(disc()).toBe('red');
  // The release ends the recording, which lets the waiting handler go on to the preview.
  await fireEvent(screen.getByTestId('camera-capture'), 'pressOut');
  await settle();
  expect(disc()).toBe('black');
  expect(navigation.navigate.mock.calls).toEqual([
    [
      'VideoPreviewScreen',
      {
        uri: 'file:///data/OxloChat/cache/Camera/video-1.mp4',
        profile: 'avatar.png',
        isVideoView: false,
        type: 'video/mp4',
        name: 'video-1.mp4',
      },
    ],
  ]);
  expect(cameraUse()).toMatchObject({ pictures: 0, recordings: 1 });
});

test('a cancelled crop stays on the camera; flash and camera toggle', async () => {
  await openCamera();
  // Must be set before the tap, because it applies to the next crop.
  cancelNextCrop();
  await fireEvent.press(screen.getByTestId('camera-capture'));
  await settle();
  expect(navigation.navigate).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByTestId('camera-flash'));
  await fireEvent.press(screen.getByTestId('camera-switch'));
  // One press each moves flash from 0 to 1 and the camera from back to front.
  expect(screen.getByTestId('camera-view').props.accessibilityLabel).toBe('camera front flash 1');
  expect(screen.getByText('Hold for video, tab for photo')).toBeTruthy();
});
