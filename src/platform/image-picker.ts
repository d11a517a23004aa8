/** What the platform's picker answered: the chosen files, nothing, or that it would not open. */
export type ImagePickerAnswer =
  | { readonly status: 'picked'; readonly files: readonly File[] }
  | { readonly status: 'cancelled' }
  | { readonly status: 'refused' };

/** The tablet's picture picker: the passenger chooses pictures from the gallery. */
export interface ImagePicker {
  /** The chosen files, in the order the picker gives them. */
  pickImages(): Promise<ImagePickerAnswer>;
}

/** Whether the browser still counts the page as handling a tap; without one it opens no chooser. */
function hasUserActivation(): boolean {
  // Browsers without the activation record open the chooser as before.
  return (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive ?? true;
}

/**
 * The browser's file chooser, limited to pictures. It must be opened while the passenger's tap still
 * counts as a user action (a few seconds); later the browser refuses silently, which is answered
 * here as a refusal instead of a chooser that never comes.
 */
export const fileInputImagePicker: ImagePicker = {
  pickImages() {
    if (!hasUserActivation()) return Promise.resolve({ status: 'refused' });
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.addEventListener(
        'change',
        () => {
          const files = [...(input.files ?? [])];
          resolve(files.length > 0 ? { status: 'picked', files } : { status: 'cancelled' });
        },
        { once: true },
      );
      input.addEventListener('cancel', () => resolve({ status: 'cancelled' }), { once: true });
      input.click();
    });
  },
};

/** The first bytes of the picture formats a gallery holds. */
const signatures: ReadonlyArray<(b: Uint8Array) => boolean> = [
  (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47, // PNG
  (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff, // JPEG
  (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46, // GIF
  (b) => b[0] === 0x42 && b[1] === 0x4d, // BMP
  (b) =>
    String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
    String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
  (b) => String.fromCharCode(...b.subarray(4, 8)) === 'ftyp', // HEIF, AVIF
];

/**
 * Whether the file holds a picture, judged by its bytes: a picker may hand over anything the
 * passenger chose, whatever its name or type says.
 */
export async function isPictureFile(file: Blob): Promise<boolean> {
  try {
    const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
    return signatures.some((matches) => matches(head));
  } catch {
    return false;
  }
}
