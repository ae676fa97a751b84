/*
 * Drives the picker without a real dialog: a case calls pickImageFromGallery, finds the input it
 * put in the document, and plays the browser's part by dispatching change, cancel or focus events.
 * The focus cases run on fake timers because the picker waits a while after focus returns before
 * it gives up. The last group checks how a name is cut out of a path.
 */
import { fileBaseName, pickImageFromGallery } from './image-picker';

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no picker input in the document');
  return input;
}

function setFiles(input: HTMLInputElement, files: File[]) {
  // jsdom has no DataTransfer to build a real FileList with.
  const list = Object.assign([...files], { item: (i: number) => files[i] ?? null });
  Object.defineProperty(input, 'files', { configurable: true, value: list });
}

describe('pickImageFromGallery', () => {
  afterEach(() => {
    vi.useRealTimers();
    // pickerInput takes the first file input it finds, so one left by a failed case would mislead
    // the next.
    document.body.replaceChildren();
  });

  it('opens an image-only file input and resolves with the chosen file', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const picked = pickImageFromGallery();
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    expect(click).toHaveBeenCalledOnce();

    const file = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });
    setFiles(input, [file]);
    input.dispatchEvent(new Event('change'));
    expect(await picked).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });

  it('resolves with null on cancel and removes its input', async () => {
    const picked = pickImageFromGallery();
    pickerInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('without a cancel event, treats focus returning with no file as a cancel', async () => {
    vi.useFakeTimers();
    const picked = pickImageFromGallery();
    // The picker adds its focus listener in a zero-delay timeout after the click; a focus event
    // sent before this tick would go unheard.
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await picked).toBeNull();
  });

  it('a change that arrives shortly after focus returns still delivers the file', async () => {
    vi.useFakeTimers();
    const picked = pickImageFromGallery();
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    // 200 ms is inside the 1000 ms grace period, so the input is still in the document and the
    // change settles the promise before the timer can.
    await vi.advanceTimersByTimeAsync(200);
    const input = pickerInput();
    const file = new File(['x'], 'late.png', { type: 'image/png' });
    setFiles(input, [file]);
    input.dispatchEvent(new Event('change'));
    expect(await picked).toBe(file);
  });
});

describe('fileBaseName', () => {
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['C:\\fakepath\\photo.jpg', 'photo.jpg'],
    ['/storage/emulated/0/DCIM/عکس ۱.png', 'عکس ۱.png'],
  ])('%j → %j', (name, base) => {
    expect(fileBaseName(name)).toBe(base);
    expect(fileBaseName(new File([], name))).toBe(base);
  });
});
