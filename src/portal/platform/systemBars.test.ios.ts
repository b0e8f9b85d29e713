import { StatusBar } from 'react-native';

import { styleSystemBars } from './systemBars';

const mockLoaded: string[] = [];
jest.mock('expo-navigation-bar', () => {
  mockLoaded.push('expo-navigation-bar');
  return jest.requireActual('expo-navigation-bar');
});

describe('styleSystemBars', () => {
  it('gives the status bar light icons, and leaves the navigation bar library, Android only, unloaded', () => {
    const style = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
    styleSystemBars();
    expect(style.mock.calls).toEqual([['light-content', undefined]]);
    expect(mockLoaded).toEqual([]);
  });
});
