/*
 * Checks which addresses reach window.open and in what form, with the browser call replaced by a
 * spy so no window opens. Accepted addresses must arrive normalized; refused ones must never get
 * as far as the call.
 */
import { openExternalUrl } from './url-opener';

describe('openExternalUrl', () => {
  // One spy serves the whole suite; mockClear forgets its calls but keeps the null result, which
  // must still count as success.
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  afterEach(() => open.mockClear());

  it.each([
    ['https://pay.example.ir/StartPay/A1', 'https://pay.example.ir/StartPay/A1'],
    [`${window.location.origin}/payment/sandbox/ab12`, `${window.location.origin}/payment/sandbox/ab12`],
    ['HTTPS://EXAMPLE.COM/Path', 'https://example.com/Path'],
    [' https://x.y ', 'https://x.y/'],
  ])('opens %j in a new context without opener or referrer', (url, opened) => {
    expect(openExternalUrl(url)).toBe(true);
    expect(open).toHaveBeenCalledOnce();
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  });

  // The last address shares the app's hostname but not its port, so its origin differs and http is
  // refused.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'mailto:a@b.c',
    'file:///etc/passwd',
    '',
    'example.com',
    '/relative/path',
    'https//missing-colon',
    'http://example.com/x?y=1',
    'http://pay.example.ir/StartPay/A1',
    `http://${window.location.hostname}:1/payment/sandbox/ab12`,
  ])('refuses %j and opens nothing', (url) => {
    expect(openExternalUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports failure when the browser throws on open', () => {
    open.mockImplementationOnce(() => {
      throw new DOMException('blocked', 'InvalidAccessError');
    });
    expect(openExternalUrl('https://example.com')).toBe(false);
  });
});
