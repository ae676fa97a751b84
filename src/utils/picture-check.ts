// The server keeps only JPEG, PNG and WebP pictures of at most 10 MB and judges them by their bytes;
// checking the same before sending spares the barber a long upload that would be refused.

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const PICTURE_KIND_MESSAGE = 'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.';
export const PICTURE_SIZE_MESSAGE = 'حجم تصویر نباید بیشتر از ۱۰ مگابایت باشد.';
export const PICTURE_EMPTY_MESSAGE = 'فایل انتخاب‌شده خالی است.';

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return signature.every((byte, i) => bytes[offset + i] === byte);
}

/** JPEG, PNG or WebP, by the file's first bytes (never by its name or declared type). */
export function isAcceptedPictureHeader(bytes: Uint8Array): boolean {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return true;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return true;
  // "RIFF", four bytes of length, "WEBP"
  return startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8);
}

/** Why the server would refuse the picture, or null when it would take it. */
export async function pictureProblem(file: Blob): Promise<string | null> {
  if (file.size === 0) return PICTURE_EMPTY_MESSAGE;
  if (file.size > MAX_PICTURE_BYTES) return PICTURE_SIZE_MESSAGE;
  let header: Uint8Array;
  try {
    header = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  } catch {
    return PICTURE_KIND_MESSAGE;
  }
  return isAcceptedPictureHeader(header) ? null : PICTURE_KIND_MESSAGE;
}
