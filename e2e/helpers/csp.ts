// Every journey starts with the server's fault queue empty, and runs under the server's content
// security policy: a violation anywhere in a test's pages (a `securitypolicyviolation` event or the
// browser's own console report) fails the test.
import { expect, test as base } from '@playwright/test';

declare global {
  interface Window {
    __reportCspViolation?: (text: string) => void;
  }
}

export const test = base.extend<{ faultsCleared: void; cspGuard: void }>({
  // A fault a failed journey left queued must not meet the next one's first requests.
  faultsCleared: [
    async ({ request }, use) => {
      await request.delete('/__test__/faults');
      await use();
    },
    { auto: true },
  ],
  cspGuard: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__reportCspViolation', (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            window.__reportCspViolation?.(
              `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.sourceFile}:${event.lineNumber}`,
            );
          },
          true,
        );
      });
      const watch = (page: import('@playwright/test').Page) =>
        page.on('console', (message) => {
          if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
        });
      context.pages().forEach(watch);
      context.on('page', watch);
      await use();
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
