// A transparent modal route for dialogs and sheets: the page beneath stays
// visible, a tap on the barrier closes it, and it adds no transition effect of
// its own. Its child reports back through the callbacks its opener gave it,
// or through the value it is closed with.
import { navigationStack, type PageSpec } from './navigation_stack';

export class PopRoute {
  constructor(
    readonly child: PageSpec,
    readonly transitionDuration: number = 300,
  ) {}

  push<T = unknown>(): Promise<T | undefined> {
    return navigationStack.push<T>(this.child, {
      modal: true,
      transition: 'none',
      durationMs: this.transitionDuration,
    });
  }
}
