import { NavigationBar } from 'expo-navigation-bar';

import { navigationBar } from './navigationBar';

jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: jest.fn() } }));

const setStyle = NavigationBar.setStyle as jest.Mock;

describe('navigation bar on Android', () => {
  it('asks for light buttons, which the library calls the "light" style', () => {
    navigationBar.setDark();
    expect(setStyle).toHaveBeenCalledWith('light');
  });

  it('a library that throws does not stop the caller', () => {
    setStyle.mockImplementationOnce(() => {
      throw new Error('no activity');
    });
    expect(() => navigationBar.setDark()).not.toThrow();
  });
});
