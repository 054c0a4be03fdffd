// The entry. On a slow connection it runs while the rest of the app's code is
// still arriving (index.html fetches that beside it): it sends the home page's
// start and asks for its code first (and for what asks for the first screen's
// pictures the moment the sections answer), so that they are on their way while
// the app starts. The page has sent the configuration query and the tab bar already (where it
// could not, it is sent here).
import { sendConfigQueryEarly } from './common/launch_queries';
import { sendHomeStartEarly } from './pages/home/home_start_requests';

sendConfigQueryEarly();
const sections = sendHomeStartEarly();
if (sections)
  void import('./pages/home/start_pictures').then((pictures) => pictures.preloadStartPictures(sections));
void import('./pages/home_page.vue');
void import('./real_run_app').then((app) => app.realRunApp());
