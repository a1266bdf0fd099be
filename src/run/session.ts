import { lifecycle } from '../platform/lifecycle';
import { createStore } from '../store';
import { run } from './run';

/*
 * Whether the app is closed: back on the splash, the home or the thank-you screen closes it and
 * ends its run. On Android the screen goes to the back with the JavaScript still alive, and the
 * user's next return is a new start; in the preview the closed page stays until "Start again".
 * It is the process's, like the run: a root made while the app is closed draws it closed.
 */
const closed = createStore(false);
// The returns the lifecycle had counted when back closed the app.
let returnsAtClose = 0;

export const session = {
  closed,
  /** Back closed the app: its run is over. */
  close() {
    if (closed.get()) return;
    returnsAtClose = lifecycle.returnCount();
    closed.set(true);
    run.end();
  },
  /** Whether the app has come back from the background since it was closed. */
  returnedSinceClose: () => lifecycle.returnCount() !== returnsAtClose,
  /** The app's screen is back after a close: a new run draws. */
  reopen() {
    closed.set(false);
  },
};
