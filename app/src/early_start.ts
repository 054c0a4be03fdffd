// Built on its own into a script inside index.html, so that it runs before any
// of the app's code has arrived.
import { sendConfigQueryEarly } from './common/launch_queries';
import { sendTabBarEarly } from './pages/home/early_tab_bar';
import { preloadLaunchPicturesWhenShown } from './pages/launch_pictures';

sendConfigQueryEarly();
sendTabBarEarly();
preloadLaunchPicturesWhenShown();
