/*
 * Exercises the page stack through its public methods: its order after each change, who handles
 * back, and the uniqueness of page ids.
 */
import { Navigator } from './navigation';

const page = (name: string, onBack?: () => boolean) => ({ name, content: null, onBack });
const names = (navigator: Navigator) => navigator.stack.map((p) => p.name);

describe('Navigator', () => {
  it('pushes, replaces, pops and clears', () => {
    const navigator = new Navigator();
    navigator.clearAndPush(page('Splash'));
    navigator.replace(page('Home'));
    navigator.push(page('Settings'));
    navigator.push(page('Profile'));
    expect(names(navigator)).toEqual(['Home', 'Settings', 'Profile']);
    navigator.pop();
    expect(names(navigator)).toEqual(['Home', 'Settings']);
    navigator.clearAndPush(page('Login'));
    expect(names(navigator)).toEqual(['Login']);
    // The last page cannot be popped, so the stack stays as it was.
    navigator.pop();
    expect(names(navigator)).toEqual(['Login']);
  });

  it('asks the top page first on back and reports when nothing could go back', () => {
    const navigator = new Navigator();
    // Read on each call of the handler, so the same page can first accept back and then decline
    // it.
    let handled = true;
    navigator.clearAndPush(page('Home', () => handled));
    expect(navigator.back()).toBe(true);
    handled = false;
    expect(navigator.back()).toBe(false);
    // Settings has no `onBack`, so back pops it without asking Home below.
    navigator.push(page('Settings'));
    expect(navigator.back()).toBe(true);
    expect(names(navigator)).toEqual(['Home']);
  });

  it('gives every page its own id', () => {
    const navigator = new Navigator();
    navigator.push(page('A'));
    navigator.replace(page('A'));
    navigator.push(page('A'));
    // The ids given are 1, 2 and 3; the replaced page took 1 with it, leaving 2 and 3.
    const ids = navigator.stack.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
