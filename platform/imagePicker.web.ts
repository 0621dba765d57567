// In the browser a photo comes from the page's own file chooser: an image input, opened by the
// user's tap, read into Base64 in the page. The camera is the same chooser asking for a capture,
// which phones' browsers answer with their camera.
export interface PickedImage {
  base64?: string | null;
  mimeType?: string | null;
}

export type PickResult = PickedImage[] | null;

/** The browser asks for the camera itself when the chooser opens it. */
export async function requestCameraPermission(): Promise<string> {
  return 'granted';
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('Could not read image.'));
    reader.readAsDataURL(file);
  });
}

/** The Base64 part and type of a data URL; no Base64 when the text is not one. */
export function splitDataUrl(url: string): PickedImage {
  const match = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/s.exec(url);
  if (!match) return { base64: null, mimeType: null };
  return { base64: match[2] || null, mimeType: match[1] || null };
}

export function pickImage(camera: boolean): Promise<PickResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      input.remove();
      outcome();
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(() => resolve(null));
        return;
      }
      readAsDataUrl(file).then(
        (url) => {
          const picked = splitDataUrl(url);
          finish(() => resolve([{ ...picked, mimeType: picked.mimeType || file.type || null }]));
        },
        (error: unknown) => finish(() => reject(error)),
      );
    });
    // a closed chooser without a choice is a cancel
    input.addEventListener('cancel', () => finish(() => resolve(null)));
    document.body.appendChild(input);
    input.click();
  });
}
