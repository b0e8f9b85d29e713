import { StatusBar } from 'react-native';

import { styleNavigationBar, styleStatusBar } from './systemBars';

const mockLoaded: string[] = [];
jest.mock('expo-navigation-bar', () => {
  mockLoaded.push('expo-navigation-bar');
  return jest.requireActual('expo-navigation-bar');
});

describe('the system bars on iOS', () => {
  it('gives the status bar light icons, and leaves the navigation bar library, Android only, unloaded', () => {
    const style = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
    styleStatusBar();
    styleNavigationBar();
    expect(style.mock.calls).toEqual([['light-content', undefined]]);
    expect(mockLoaded).toEqual([]);
  });
});
