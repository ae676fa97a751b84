/*
 * Checks that announce keeps one live region per politeness level in the page and reuses it. Text
 * is read only after an animation frame has passed, since it need not be there right after the
 * call.
 */
import { announce } from './announcer';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('announce', () => {
  it('uses one polite and one assertive live region, created once', async () => {
    announce('نوبت‌ها بارگذاری شد');
    announce('خطا', 'assertive');
    // Replaces the first polite text without adding a third region.
    announce('دوباره');
    await nextFrame();
    const regions = document.body.querySelectorAll('[aria-live]');
    expect(Array.from(regions, (r) => [r.getAttribute('aria-live'), r.textContent])).toEqual([
      ['polite', 'دوباره'],
      ['assertive', 'خطا'],
    ]);
  });

  it('empties the region before setting a repeated text, so it is spoken again', async () => {
    announce('۱۴۰۳ فروردین');
    await nextFrame();
    const polite = document.querySelector('[aria-live=polite]')!;
    const seen: string[] = [];
    const observer = new MutationObserver(() => seen.push(polite.textContent ?? ''));
    observer.observe(polite, { childList: true, characterData: true, subtree: true });

    announce('۱۴۰۳ فروردین');
    await nextFrame();
    // Mutation callbacks run as microtasks, and disconnect throws away undelivered records, so the
    // last change gets its turn first.
    await Promise.resolve();
    observer.disconnect();
    // Two entries mean two separate deliveries; emptying and filling in one go would show only the
    // final text.
    expect(seen).toEqual(['', '۱۴۰۳ فروردین']);
  });

  it('recreates its region when the page body was replaced', async () => {
    document.body.innerHTML = '';
    announce('سلام');
    await nextFrame();
    expect(document.querySelector('[aria-live=polite]')?.textContent).toBe('سلام');
  });
});
