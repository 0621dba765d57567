// Profile pictures are drawn at most a few hundred points wide, while a phone's photo can be
// 12 megapixels and more than the avatars bucket's 5 MB. Every picked picture is therefore scaled
// down and stored as a JPEG before it is uploaded, so whatever the camera made always fits.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** The longest side of a stored profile picture, in pixels. */
export const AVATAR_MAX_SIDE = 1024;
const AVATAR_QUALITY = 0.8;

export interface PickedPicture {
  uri: string;
  width?: number | null;
  height?: number | null;
}

/**
 * How to resize a picture of this size so that its longest side is at most `AVATAR_MAX_SIDE`,
 * keeping its proportions; null when it is small enough already. A picture of unknown size is
 * scaled to the limit's width.
 */
export function avatarResize(
  width?: number | null,
  height?: number | null,
): { width: number } | { height: number } | null {
  const w = typeof width === 'number' && width > 0 ? width : null;
  const h = typeof height === 'number' && height > 0 ? height : null;
  if (w === null || h === null) return { width: AVATAR_MAX_SIDE };
  if (Math.max(w, h) <= AVATAR_MAX_SIDE) return null;
  return w >= h ? { width: AVATAR_MAX_SIDE } : { height: AVATAR_MAX_SIDE };
}

/** The address of the picture scaled down and saved as a JPEG, ready for upload. */
export async function shrinkAvatar(picture: PickedPicture): Promise<string> {
  const context = ImageManipulator.manipulate(picture.uri);
  const resize = avatarResize(picture.width, picture.height);
  if (resize) context.resize(resize);
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: AVATAR_QUALITY });
    return saved.uri;
  } finally {
    image.release();
    context.release();
  }
}
