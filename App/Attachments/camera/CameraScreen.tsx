/*
 * Shows a full-screen camera with one capture button for both photos and videos. A tap runs
 * capture, permission request and crop in turn, then opens the photo preview with the cropped
 * file. A hold starts a recording whose promise stays open until the button is released, then
 * opens the video preview. Both paths need a ready camera, and the profile picture from the route
 * is passed on to either preview.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { CameraView, openCropper, type CameraHandle, type CameraType } from '../../Device/camera';
import { isPickCancelled } from '../../Device/imagePicker';
import { errorText } from '../../Core/errorText';
import { Icon } from '../../Core/Icon';
import { log } from '../../Core/log';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { requestPermission } from '../../Core/requestPermission';
import { Colors, moderateScale } from '../../Core/theme';
import { useBackKey } from '../../Core/useBackKey';

type Props = StackScreenProps<AppStackParamList, 'CameraScreen'>;

/** The in-app camera: a tap takes a photo for the photo preview, a hold records a video for the video preview. */
export function CameraScreen({ navigation, route }: Props): React.JSX.Element {
  const [cameraType, setCameraType] = useState<CameraType>('back');
  const [flashMode, setFlashMode] = useState(0);
  const [isVideo, setIsVideo] = useState(false);
  // Keeps the value of the first render, even if the route parameters change later.
  const profileImg = useRef(route.params?.profileImg).current;
  const camera = useRef<CameraHandle>(null);
  const [ready, setReady] = useState(false);

  // Returning true follows React Native's convention for a back press that has been handled, so no
  // default action follows.
  useBackKey(() => {
    navigation.goBack();
    return true;
  }, navigation);

  const takePicture = async () => {
    // A tap before the camera is ready is dropped, not queued.
    if (!ready || !camera.current) return;
    try {
      const picture = await camera.current.takePictureAsync({ quality: 0.5, fixOrientation: true });
      // Awaited before the cropper opens; if this step rejects, the photo goes no further and the
      // screen stays.
      await requestPermission();
      // Crops at the photo's own size, so a 640 by 480 picture is offered at 640 by 480.
      const cropped = await openCropper({ path: picture.uri, width: picture.width, height: picture.height });
      navigation.navigate('PhotoPreviewScreen', {
        image: cropped.path,
        profile: profileImg,
        type: cropped.mime,
        name: cropped.filename,
        height: cropped.height,
        width: cropped.width,
      });
    } catch (error) {
      // Cancelling the crop is a normal choice, so it is not logged; in either case the person
      // stays on the camera.
      if (!isPickCancelled(error)) log(`photo not taken: ${errorText(error)}`);
    }
  };

  const takeVideo = async () => {
    if (!ready || !camera.current) return;
    // Set before recording begins, so the disc turns red at once.
    setIsVideo(true);
    try {
      // Stays pending while the button is held; the press-out handler below is what ends it.
      const { uri } = await camera.current.recordAsync();
      // Cleared before navigating, since the camera screen remains in the stack and would
      // otherwise show a red disc on return.
      setIsVideo(false);
      // The name is what follows the last slash: ".../Camera/video-1.mp4" gives "video-1.mp4".
      // Without a slash the search returns -1, the slice starts at 0 and the whole address is
      // used.
      navigation.navigate('VideoPreviewScreen', {
        uri,
        profile: profileImg,
        isVideoView: false,
        type: 'video/mp4',
        name: uri.slice(uri.lastIndexOf('/') + 1),
      });
    } catch (error) {
      log(`video not recorded: ${errorText(error)}`);
    }
  };

  // The camera view fills the screen and comes first, so the controls are drawn over it. On the
  // capture button, React Native skips the press event once a long press has fired, so a hold does
  // not also take a photo. Press-out fires after taps too, when there may be no recording to stop.
  return (
    <View style={styles.screen} testID="camera-screen">
      <CameraView
        ref={camera}
        testID="camera-view"
        type={cameraType}
        flashMode={flashMode}
        onCameraReady={() => setReady(true)}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.controls}>
        <Pressable
          testID="camera-flash"
          onPress={() => setFlashMode((mode) => (mode === 0 ? 1 : 0))}
          hitSlop={10}
        >
          <Icon
            name={flashMode === 1 ? 'flash' : 'flash-off'}
            size={moderateScale(30)}
            color={Colors.white}
          />
        </Pressable>
        <View style={styles.middle}>
          <Pressable
            testID="camera-capture"
            onPress={() => void takePicture()}
            onLongPress={() => void takeVideo()}
            onPressOut={() => camera.current?.stopRecording()}
            style={styles.ring}
          >
            <View
              testID="camera-disc"
              style={[styles.disc, { backgroundColor: isVideo ? 'red' : 'black' }]}
            />
          </Pressable>
          <Text style={styles.hint}>Hold for video, tab for photo</Text>
        </View>
        <Pressable
          testID="camera-switch"
          onPress={() => setCameraType((type) => (type === 'back' ? 'front' : 'back'))}
          hitSlop={10}
        >
          <Icon name="camera-party-mode" size={moderateScale(30)} color={Colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The 75 wide disc inside the 85 wide ring leaves a white rim of 5 on each side. The radii 43 and
 * 38 are half the widths, rounded up, which makes both circles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  middle: { alignItems: 'center' },
  ring: {
    width: moderateScale(85),
    height: moderateScale(85),
    borderRadius: moderateScale(43),
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: moderateScale(75), height: moderateScale(75), borderRadius: moderateScale(38) },
  hint: { color: Colors.white, marginTop: 8 },
});
