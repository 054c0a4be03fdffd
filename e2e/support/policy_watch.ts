// Watches a browser context for anything the page's Content-Security-Policy
// refused: the `securitypolicyviolation` events of every page and frame, and
// the browser's console lines about a refusal.
import type { BrowserContext } from '@playwright/test';

export interface Violation {
  directive: string;
  blocked: string;
  where: string;
}

const REPORT = '__reportPolicyViolation';

export class PolicyWatch {
  private readonly seen: Violation[] = [];

  static async start(context: BrowserContext): Promise<PolicyWatch> {
    const watch = new PolicyWatch();
    await context.exposeBinding(REPORT, ({ frame }, violation: Violation) =>
      watch.seen.push({ ...violation, where: violation.where || frame.url() }),
    );
    await context.addInitScript((report) => {
      window.addEventListener(
        'securitypolicyviolation',
        (event) => {
          const send = (window as unknown as Record<string, (violation: unknown) => void>)[report];
          void send?.({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            where: event.documentURI,
          });
        },
        true,
      );
    }, REPORT);
    context.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) {
        watch.seen.push({
          directive: 'console',
          blocked: message.text(),
          where: message.page()?.url() ?? '',
        });
      }
    });
    return watch;
  }

  /** Everything refused so far; a test that provokes a refusal takes it, so that it is not counted again. */
  take(): Violation[] {
    return this.seen.splice(0);
  }
}
