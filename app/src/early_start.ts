// Built on its own into a script inside index.html, so that it runs before any
// of the app's code has arrived.
import { sendConfigQueryEarly } from './common/launch_queries';

sendConfigQueryEarly();
