/*
 * Exercises pickImage and pickDoc against a fake platform, so no system dialog is involved. The
 * fake grants permission and cancels both pickers by default, and each case replaces just the
 * functions that matter to it. Cases check the returned value together with the messages passed to
 * the callback, because a cancelled pick and a failed one both return null and differ only in the
 * message.
 */
import { pickDoc, pickImage, type PickerPlatform } from './pickers';

function platform(patch: Partial<PickerPlatform>): PickerPlatform & { reads: string[] } {
  // Placed after the patch in the returned object, so a case cannot replace it. It fills up only
  // while the default readText is in use.
  const reads: string[] = [];
  return {
    requestLibraryPermission: async () => ({ granted: true }),
    launchLibrary: async () => ({ canceled: true, assets: null }),
    getDocument: async () => ({ canceled: true, assets: null }),
    // Small enough to pass the size limit; the "measured small" case relies on this default.
    fileSize: async () => 10,
    // The comma expression records the address first and then yields the text.
    readText: async (uri) => (reads.push(uri), 'a,b\n1,2'),
    ...patch,
    reads,
  };
}

/**
 * Has neither image data nor a type by default, so a case adds exactly what it wants present.
 */
const asset = (patch: object) =>
  ({ canceled: false, assets: [{ uri: 'file:///p', width: 1, height: 1, ...patch }] }) as never;
/**
 * Leaves out `size` by default, which is how a case forces the size to be measured through
 * fileSize.
 */
const doc = (patch: object) =>
  ({
    canceled: false,
    assets: [{ uri: 'file:///d.csv', name: 'd.csv', lastModified: 0, ...patch }],
  }) as never;

describe('pickImage', () => {
  // The columns are the patch, the expected data address and the expected message. Without a
  // mimeType the image is labelled as JPEG.
  test.each<[string, Partial<PickerPlatform>, string | null, string | null]>([
    [
      'no permission',
      { requestLibraryPermission: async () => ({ granted: false }) },
      null,
      'Photo library permission required',
    ],
    ['cancelled', {}, null, null],
    ['no base64 data', { launchLibrary: async () => asset({}) }, null, 'Could not read image'],
    [
      'a JPEG without a type',
      { launchLibrary: async () => asset({ base64: 'QUJD' }) },
      'data:image/jpeg;base64,QUJD',
      null,
    ],
    [
      'a PNG',
      { launchLibrary: async () => asset({ base64: 'QUJD', mimeType: 'image/png' }) },
      'data:image/png;base64,QUJD',
      null,
    ],
  ])('%s', async (_case, patch, photo, toast) => {
    const toasts: string[] = [];
    const p = platform(patch);
    expect(await pickImage((m) => toasts.push(m), p)).toBe(photo);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  test('asks for images only, at quality 0.6, with their data', async () => {
    const launch = jest.fn(async () => ({ canceled: true, assets: null }) as never);
    await pickImage(() => {}, platform({ launchLibrary: launch }));
    // The data has to be requested explicitly: an asset that arrives without base64 ends in "Could
    // not read image".
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.6, base64: true });
  });
});

describe('pickDoc', () => {
  // The last column says whether the file's text may be read. The limit is inclusive: 6 × 1024 ×
  // 1024 = 6291456 bytes passes. A file that is too large, or whose size cannot be found out, must
  // be refused before any read.
  test.each<[string, Partial<PickerPlatform>, object | null, string | null, boolean]>([
    ['cancelled', {}, null, null, false],
    [
      'a small file',
      { getDocument: async () => doc({ size: 10 }) },
      { name: 'd.csv', text: 'a,b\n1,2' },
      null,
      true,
    ],
    [
      'a 7 MB file',
      { getDocument: async () => doc({ size: 7 * 1024 * 1024 }) },
      null,
      'File too large (max 6 MB)',
      false,
    ],
    [
      'exactly 6 MB',
      { getDocument: async () => doc({ size: 6291456 }) },
      { name: 'd.csv', text: 'a,b\n1,2' },
      null,
      true,
    ],
    [
      'an unknown size, measured small',
      { getDocument: async () => doc({}) },
      { name: 'd.csv', text: 'a,b\n1,2' },
      null,
      true,
    ],
    [
      'an unknown size, measured large',
      { getDocument: async () => doc({}), fileSize: async () => 9e6 },
      null,
      'File too large (max 6 MB)',
      false,
    ],
    [
      'a size that cannot be measured',
      { getDocument: async () => doc({}), fileSize: async () => null },
      null,
      'Could not read that file',
      false,
    ],
    [
      'a read that fails',
      {
        // The known small size gets past the size check, so the rejected read is actually reached;
        // pickDoc must turn it into a message and null instead of rejecting.
        getDocument: async () => doc({ size: 3 }),
        readText: async () => Promise.reject(new Error('x')),
      },
      null,
      'Could not read that file',
      false,
    ],
  ])('%s', async (_case, patch, file, toast, read) => {
    const toasts: string[] = [];
    const p = platform(patch);
    expect(await pickDoc((m) => toasts.push(m), p)).toEqual(file);
    expect(toasts).toEqual(toast ? [toast] : []);
    // A patched readText bypasses the recorder, so the check is skipped for that case.
    if (!patch.readText) expect(p.reads.length > 0).toBe(read);
  });

  test('keeps only the first 15000 characters and asks for csv, text and JSON files', async () => {
    // 20000 bytes is far below the size limit, so the text is shortened to 15000 characters and
    // the file is not refused.
    const getDocument = jest.fn(async () => doc({ size: 20000 }));
    const file = await pickDoc(
      () => {},
      platform({ getDocument, readText: async () => 'y'.repeat(20000) }),
    );
    expect(file!.text).toHaveLength(15000);
    expect(getDocument).toHaveBeenCalledWith({
      type: ['text/csv', 'text/plain', 'application/json'],
      copyToCacheDirectory: true,
    });
  });
});
