// What a ticket's picture may be: the server keeps JPEG and PNG pictures of up to 10 MB, judged by
// their bytes, so the form refuses anything else before sending it.

/** The server's upload limit. */
export const MAX_TICKET_IMAGE_BYTES = 10 * 1024 * 1024;

export const IMAGE_KIND_MESSAGE = 'فقط تصویر JPG یا PNG قابل ارسال است.';
export const IMAGE_SIZE_MESSAGE = 'حجم تصویر نباید بیشتر از ۱۰ مگابایت باشد.';

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);
}

/** Why the picture cannot go with a ticket, or null when it can. The name and declared type do not count. */
export async function ticketImageProblem(file: Blob): Promise<string | null> {
  if (file.size > MAX_TICKET_IMAGE_BYTES) return IMAGE_SIZE_MESSAGE;
  let head: Uint8Array;
  try {
    head = new Uint8Array(await file.slice(0, PNG.length).arrayBuffer());
  } catch {
    return IMAGE_KIND_MESSAGE; // a file that cannot be read cannot be sent either
  }
  return startsWith(head, JPEG) || startsWith(head, PNG) ? null : IMAGE_KIND_MESSAGE;
}
