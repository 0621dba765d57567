// Photos for the receipt reader: the camera or the photo library, each through the system's own
// screens with its crop step, answered as Base64 so the image can travel inside a JSON body.
import * as ImagePicker from 'expo-image-picker';

/** One picked image: its bytes in standard Base64 (absent when the picker could not give them)
 *  and its MIME type when the picker knows it. */
export interface PickedImage {
  base64?: string | null;
  mimeType?: string | null;
}

/** The images the user chose, or null when the picker was cancelled. */
export type PickResult = PickedImage[] | null;

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  quality: 0.8,
  base64: true,
};

/** Asks for the camera; the answer is the permission's status ("granted", "denied", ...). */
export async function requestCameraPermission(): Promise<string> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.status;
}

/** Opens the camera (`camera` true) or the photo library for one image. */
export async function pickImage(camera: boolean): Promise<PickResult> {
  const result = camera
    ? await ImagePicker.launchCameraAsync(OPTIONS)
    : await ImagePicker.launchImageLibraryAsync(OPTIONS);
  if (result.canceled) return null;
  return (result.assets ?? []).map((asset) => ({
    base64: asset.base64 ?? null,
    mimeType: asset.mimeType ?? null,
  }));
}
