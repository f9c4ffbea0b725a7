import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';

/**
 * The suite's `test`: every test also fails when the page broke its content security policy, whether the browser
 * reported it as an event or only in the console.
 */
export const test = base.extend<{ contentSecurityPolicyGuard: undefined }>({
  contentSecurityPolicyGuard: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('__reportViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportViolation: (text: string) => void }).__reportViolation;
          report(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
        });
      });
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
          violations.push(message.text());
      });
      await use(undefined);
      if (violations.length > 0) throw new Error(`Content security policy violations:\n${violations.join('\n')}`);
    },
    { auto: true },
  ],
});
