/** The profile photo: picking or shooting it, and its upload, which becomes part of the profile on the next save. */
import { isPickCancelled, openCamera, openPicker, type PickedImage } from '../../Device/imagePicker';
import { config } from '../../Core/config';
import { uploadFilePart } from '../../Core/multipartUpload';
import { requestPermission } from '../../Core/requestPermission';
import { setLoading } from '../../Core/store';
import { moderateScale } from '../../Core/theme';
import type { ProfileFields } from './editProfileLogic';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

export type PictureSource = 'camera' | 'gallery';

/** The picture, cropped to 300 by 400 units; undefined when the person cancelled or it failed. */
export async function pickProfilePicture(source: PictureSource): Promise<PickedImage | undefined> {
  await requestPermission();
  const options = { width: moderateScale(300), height: moderateScale(400), cropping: true };
  try {
    return source === 'camera' ? await openCamera(options) : await openPicker(options);
  } catch (error) {
    if (!isPickCancelled(error)) log('no picture:', errorText(error));
    return undefined;
  }
}

/** The part's file name: the picker's modification time, a point, and the MIME subtype. */
export function uploadName(picture: Pick<PickedImage, 'modificationDate' | 'mime'>): string {
  return `${picture.modificationDate}.${picture.mime.split('/')[1] ?? ''}`;
}

/**
 * Multipart POST of the picture as part "file"; the server path it answers, or undefined when the upload failed
 * or its envelope does not carry a path.
 */
export function uploadProfilePicture(picture: PickedImage, token: string): Promise<string | undefined> {
  return uploadFilePart({
    method: 'POST',
    path: '/api/uploadProfileimage',
    authorization: () => token,
    file: { uri: picture.path, type: picture.mime, name: uploadName(picture) },
    label: 'profile picture',
  });
}

/**
 * Uploads the picked picture. Success: the save will send its server address, and the local file is shown.
 * Failure: the default avatar is shown while the save still sends the previous address.
 */
export async function changePicture(
  picture: PickedImage,
  fields: Pick<ProfileFields, 'token' | 'profilePic'>,
): Promise<Pick<ProfileFields, 'profilePic' | 'shownPicture'>> {
  setLoading(true);
  const path = await uploadProfilePicture(picture, fields.token);
  setLoading(false);
  if (!path) return { profilePic: fields.profilePic, shownPicture: config.defaultAvatarUrl };
  return { profilePic: config.baseurl + path, shownPicture: picture.path };
}
