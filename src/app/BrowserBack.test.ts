import { FakeBrowserHistory } from '../platform/browserHistory.fake';
import { WindowStack } from '../ui/WindowStack';
import { BrowserBack } from './BrowserBack';

function setUp() {
  const history = new FakeBrowserHistory();
  const windows = new WindowStack();
  const popped: number[] = [];
  const closed: string[] = [];
  const back = new BrowserBack({ history, windows, popPage: () => popped.push(1) });
  const stop = back.start();
  const open = (name: string, onBack = () => closed.push(name)) =>
    windows.open({ node: null, onBack, closesOnEscape: true });
  return { history, windows, back, popped, closed, open, stop };
}

describe('the browser Back', () => {
  it('takes one entry per pushed page and closes the top page with Back', () => {
    const { history, back, popped } = setUp();
    back.setPages(1);
    back.setPages(2);
    expect(history.entries).toEqual([0, 1, 2]);
    history.back();
    expect(popped).toHaveLength(1);
    // The navigator reports the page gone; the history is already where it should be.
    back.setPages(1);
    history.land();
    expect(history.at).toBe(1);
  });

  it('closes the top window before any page, one window per Back', () => {
    const { history, windows, back, popped, closed, open } = setUp();
    back.setPages(1);
    open('pin sheet');
    open('alert');
    expect(history.entries).toEqual([0, 1, 2, 3]);
    history.back();
    expect(closed).toEqual(['alert']);
    expect(windows.count).toBe(1);
    history.back();
    expect(closed).toEqual(['alert', 'pin sheet']);
    expect(popped).toEqual([]);
    history.back();
    expect(popped).toHaveLength(1);
    expect(history.at).toBe(0);
  });

  it('drops the entry of a window closed in the app, so the next Back goes to the page below', () => {
    const { history, windows, back, popped, open } = setUp();
    back.setPages(1);
    const sheet = open('sheet');
    windows.close(sheet);
    history.land();
    expect(history.depth()).toBe(1);
    history.back();
    expect(popped).toHaveLength(1);
  });

  it('a window and then a page closed in the app before the history moved step back once each', () => {
    const { history, windows, back, open } = setUp();
    back.setPages(1);
    const sheet = open('sheet');
    windows.close(sheet);
    back.setPages(0);
    history.land();
    history.land();
    expect([history.depth(), history.leftTheApp]).toEqual([0, false]);
  });

  it('lets a window opened while the history still moves have its own entry', () => {
    const { history, windows, open } = setUp();
    const first = open('question');
    windows.close(first);
    open('next question');
    expect(history.depth()).toBe(1);
    history.land();
    expect(history.depth()).toBe(1);
    expect(windows.count).toBe(1);
  });

  it('takes Forward back again and leaves the app as it was', () => {
    const { history, back, popped } = setUp();
    back.setPages(1);
    history.back();
    back.setPages(0);
    history.land();
    history.forward();
    expect(history.depth()).toBe(1);
    history.land();
    expect(history.depth()).toBe(0);
    expect(popped).toHaveLength(1);
  });

  it('starts at the first entry after a reload that kept deeper entries', () => {
    const history = new FakeBrowserHistory();
    history.push(1);
    history.push(2);
    new BrowserBack({ history, windows: new WindowStack(), popPage: () => undefined }).start();
    history.land();
    expect(history.depth()).toBe(0);
  });

  it('hears nothing after it is stopped', () => {
    const { history, back, popped, stop } = setUp();
    back.setPages(1);
    stop();
    history.back();
    expect(popped).toEqual([]);
  });
});

describe('the browser Back under the update screen', () => {
  it('closes nothing and keeps the entries of what stays open below', () => {
    const history = new FakeBrowserHistory();
    const windows = new WindowStack();
    const closed: string[] = [];
    let covered = false;
    const popped: number[] = [];
    const back = new BrowserBack({
      history,
      windows,
      popPage: () => popped.push(1),
      covered: () => covered,
    });
    back.start();
    back.setPages(1);
    windows.open({ node: null, onBack: () => closed.push('alert'), closesOnEscape: false });
    covered = true;
    history.back();
    expect(closed).toEqual([]);
    expect(popped).toEqual([]);
    expect(history.depth()).toBe(2);
  });
});

describe('the window stack', () => {
  it.each([
    ['a sheet', true, 1],
    ['the alert', false, 0],
  ])('Escape on %s closes it: %p', (_, closesOnEscape, closings) => {
    const windows = new WindowStack();
    const onBack = jest.fn();
    windows.open({ node: null, onBack, closesOnEscape });
    windows.escape();
    expect(onBack).toHaveBeenCalledTimes(closings);
  });

  it('closes every window, the newest first', () => {
    const windows = new WindowStack();
    const order: string[] = [];
    windows.open({ node: null, onBack: () => order.push('sheet'), closesOnEscape: true });
    windows.open({ node: null, onBack: () => order.push('alert'), closesOnEscape: false });
    windows.dismissAll();
    expect(order).toEqual(['alert', 'sheet']);
    expect(windows.count).toBe(0);
  });
});
