// The entry. On a slow connection it runs while the rest of the app's code is
// still arriving (index.html fetches that beside it): it asks for the home
// page's code first, so that it is on its way while the app starts. The page
// has sent the configuration query already (where it could not, it is sent here).
import { sendConfigQueryEarly } from './common/launch_queries';

sendConfigQueryEarly();
void import('./pages/home_page.vue');
void import('./real_run_app').then((app) => app.realRunApp());
