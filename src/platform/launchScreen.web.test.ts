import { launchScreen } from './launchScreen.web';

describe("the page's launch screen", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("starts the app in a task after the bundle's own, so that a frame due is painted first", () => {
    const start = jest.fn();
    launchScreen.whenShown(start);
    expect(start).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
