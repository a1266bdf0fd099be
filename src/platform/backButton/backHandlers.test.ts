/*
 * Presses a fresh handler list and checks who is asked, and in what order, through a log to which
 * handlers add their names. Answering false lets the press go on down the list; answering true
 * ends it there.
 */
import { backHandlers } from './backHandlers';
import { BackPriority } from './types';

describe('the order of back handlers', () => {
  it('by priority, then newest first, whatever the order of subscription', () => {
    const handlers = backHandlers();
    const asked: string[] = [];
    const add = (name: string, priority?: (typeof BackPriority)[keyof typeof BackPriority]) =>
      handlers.add(() => {
        asked.push(name);
        return false;
      }, priority);
    add('ad', BackPriority.fullScreenAd);
    add('old overlay', BackPriority.overlay);
    add('new overlay', BackPriority.overlay);
    add('screen');
    const removeLast = add('later screen', BackPriority.screen);
    expect(handlers.press()).toBe(false);
    expect(asked).toEqual(['ad', 'new overlay', 'old overlay', 'later screen', 'screen']);

    // Emptied in place, because the handlers' closures keep pushing to this same array.
    asked.length = 0;
    removeLast();
    removeLast(); // twice: nothing more goes
    handlers.press();
    expect(asked).toEqual(['ad', 'new overlay', 'old overlay', 'screen']);
  });

  it('stops at the first that takes the press', () => {
    const handlers = backHandlers();
    const screen = jest.fn(() => true);
    handlers.add(screen);
    // Subscribed last and at a higher priority, so it is asked before the screen.
    handlers.add(() => true, BackPriority.overlay);
    expect(handlers.press()).toBe(true);
    expect(screen).not.toHaveBeenCalled();
  });
});
