import { copyText } from './clipboard';

describe('copyText', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'clipboard', original);
    else delete (navigator as { clipboard?: unknown }).clipboard;
    vi.restoreAllMocks();
  });

  function withClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: writeText ? { writeText } : undefined,
    });
  }

  // jsdom has no execCommand at all; give it one that records what was selected when it ran.
  function withExecCommand(result: boolean) {
    const copied: string[] = [];
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: (command: string) => {
        // The textarea is gone by the time copyText returns, so its value has to be captured while
        // the command runs.
        const active = document.activeElement;
        if (command === 'copy' && active instanceof HTMLTextAreaElement) copied.push(active.value);
        return result;
      },
    });
    return copied;
  }

  it('uses the asynchronous clipboard when it is there', async () => {
    const writeText = vi.fn(async () => undefined);
    withClipboard(writeText);
    expect(await copyText('REF-123')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('REF-123');
  });

  it.each([
    ['missing', undefined],
    ['refused', async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('falls back to a selected textarea when the clipboard API is %s', async (_label, writeText) => {
    withClipboard(writeText);
    const copied = withExecCommand(true);
    // A focused button gives the fallback a previous focus to restore once its textarea is
    // removed.
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();

    expect(await copyText('کد-۴۲')).toBe(true);
    expect(copied).toEqual(['کد-۴۲']);
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it('reports failure when both ways are refused', async () => {
    withClipboard(undefined);
    withExecCommand(false);
    expect(await copyText('x')).toBe(false);
  });
});
