import { render, screen } from '@testing-library/react-native';
import { AppRegistry, StatusBar } from 'react-native';

import { testWindowMetrics } from '../systemMetrics';
import { nativeWebView } from '../webViewNative';

// The navigation bar's native module as jest-expo provides it.
const navigationBarNative = jest.requireActual<{ setStyle(style: string): Promise<void> }>(
  `${process.cwd()}/node_modules/expo-navigation-bar/mocks/ExpoNavigationBar`,
);

// The file adapters' libraries, noted as they load.
const mockLoaded: string[] = [];
jest.mock('expo-file-system', () => {
  mockLoaded.push('expo-file-system');
  return jest.requireActual('expo-file-system');
});
jest.mock('expo-document-picker', () => {
  mockLoaded.push('expo-document-picker');
  return jest.requireActual('expo-document-picker');
});

describe('starting the citizen app', () => {
  const calls: string[] = [];
  let root: React.ComponentType | undefined;

  beforeAll(() => {
    jest
      .spyOn(navigationBarNative, 'setStyle')
      .mockImplementation(async (style) => void calls.push(`navigation ${style}`));
    jest
      .spyOn(StatusBar, 'setBarStyle')
      .mockImplementation((style) => void calls.push(`status ${style}`));
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
      calls.push(`register ${name}`);
      root = provider();
      return name;
    });
    jest.requireActual('../../src/main_citizen');
  });

  it('styles the bars, then registers the app', () => {
    // Importing expo registers a stand-in first, which the app's registration replaces.
    expect(calls.slice(-3)).toEqual(['status light-content', 'navigation dark', 'register main']);
  });

  it('opens the citizen home address under the title Tovi', async () => {
    const citizen = jest.requireActual<{ host: string; title: string }>('../../citizen.json');
    expect(citizen.title).toBe('Tovi');
    const Root = root!;
    await render(<Root />);
    expect(nativeWebView().newSource).toEqual({ uri: `https://${citizen.host}/` });
  });

  it('leaves the file libraries unloaded until a file input needs them', async () => {
    const Root = root!;
    await render(<Root />);
    expect(mockLoaded).toEqual([]);
  });

  it('paints the status bar area navy and the navigation bar area off-white', async () => {
    const Root = root!;
    await render(<Root />);
    expect(screen.getByTestId('status-bar-background')).toHaveStyle({
      backgroundColor: '#14243a',
      height: testWindowMetrics.insets.top,
    });
    expect(screen.getByTestId('navigation-bar-background')).toHaveStyle({
      backgroundColor: '#faf8f4',
      height: testWindowMetrics.insets.bottom,
    });
  });
});
