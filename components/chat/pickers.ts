/*
 * Lets the chat attach one photo or one text file from the device. Both pickers open the system's
 * chooser through the platform object, check what comes back and return it in the form the chat
 * attaches. A failing platform call does not reach the caller as an error: it becomes an error
 * toast and null. Closing the chooser also gives null, but without a toast.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { imageDataUrl } from '@/components/scanner/receiptRules';
import { fileSize, readTextFile } from '@/platform/textFile';

import { FILE_SIZE_LIMIT, FILE_TEXT_LIMIT, PHOTO_QUALITY, type AttachedFile } from './chatRequest';

export type PickerToast = (message: string, kind: 'error') => void;

/** The platform pieces the pickers use; tests hand in their own. */
export interface PickerPlatform {
  requestLibraryPermission: () => Promise<{ granted: boolean }>;
  launchLibrary: (
    options: ImagePicker.ImagePickerOptions,
  ) => Promise<ImagePicker.ImagePickerResult>;
  getDocument: (
    options: DocumentPicker.DocumentPickerOptions,
  ) => Promise<DocumentPicker.DocumentPickerResult>;
  fileSize: (uri: string) => Promise<number | null>;
  readText: (uri: string) => Promise<string>;
}

export const devicePickers: PickerPlatform = {
  requestLibraryPermission: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  launchLibrary: (options) => ImagePicker.launchImageLibraryAsync(options),
  getDocument: (options) => DocumentPicker.getDocumentAsync(options),
  fileSize,
  readText: readTextFile,
};

/** One photo from the library as a data URI; null when nothing was attached. */
export async function pickImage(
  toast: PickerToast,
  platform: PickerPlatform = devicePickers,
): Promise<string | null> {
  try {
    const permission = await platform.requestLibraryPermission();
    if (!permission.granted) {
      toast('Photo library permission required', 'error');
      return null;
    }
    const result = await platform.launchLibrary({
      mediaTypes: ['images'],
      quality: PHOTO_QUALITY,
      base64: true,
    });
    if (result.canceled) return null;
    const asset = result.assets?.[0];
    // The data URI is built from the base64 text, which the options above ask for; an asset
    // without it, or an empty asset list, ends in the error toast.
    if (!asset?.base64) {
      toast('Could not read image', 'error');
      return null;
    }
    return imageDataUrl(asset.base64, asset.mimeType);
  } catch {
    toast('Could not read image', 'error');
    return null;
  }
}

/**
 * One text file as its name and its first 15000 characters; null when nothing was attached. A
 * file whose size the picker does not give is measured first, so a large one is never read.
 */
export async function pickDoc(
  toast: PickerToast,
  platform: PickerPlatform = devicePickers,
): Promise<AttachedFile | null> {
  let picked: DocumentPicker.DocumentPickerResult;
  try {
    picked = await platform.getDocument({
      type: ['text/csv', 'text/plain', 'application/json'],
      copyToCacheDirectory: true,
    });
  } catch {
    toast('Could not read that file', 'error');
    return null;
  }
  if (picked.canceled) return null;
  const asset = picked.assets?.[0];
  if (!asset) return null;
  try {
    // A size of 0 is finite and taken as it is, while a missing or NaN size is measured through
    // the platform.
    const size =
      typeof asset.size === 'number' && Number.isFinite(asset.size)
        ? asset.size
        : await platform.fileSize(asset.uri);
    // Thrown only to reach the catch below, so a file of unknown size is refused with the toast
    // instead of being read.
    if (size === null) throw new Error('size unknown');
    if (size > FILE_SIZE_LIMIT) {
      toast('File too large (max 6 MB)', 'error');
      return null;
    }
    const text = await platform.readText(asset.uri);
    // The whole file is read before the cut, so the size check above is what bounds the memory
    // used here.
    return { name: asset.name, text: text.slice(0, FILE_TEXT_LIMIT) };
  } catch {
    toast('Could not read that file', 'error');
    return null;
  }
}
