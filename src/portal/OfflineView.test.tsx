import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { cssColor, inkColor, paperColor } from './config';
import { OfflineView } from './OfflineView';
import { portalTheme } from './portalTheme';

async function renderPanel(onRetry = jest.fn()) {
  await render(
    <PaperProvider theme={portalTheme()}>
      <OfflineView title="Tovi" onRetry={onRetry} />
    </PaperProvider>,
  );
  return onRetry;
}

describe('OfflineView', () => {
  it('names the portal in a heading and says what to do', async () => {
    await renderPanel();
    expect(screen.getByRole('header')).toHaveTextContent("Can't reach Tovi");
    expect(screen.getByText('Check your internet connection and try again.')).toBeOnTheScreen();
  });

  it('runs onRetry once for each press of "Try again"', async () => {
    const onRetry = await renderPanel();
    const button = screen.getByRole('button', { name: 'Try again' });
    expect(button).toBeEnabled();
    await fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    await fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('hides the whole page under it and is read out when it appears', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    await renderPanel();
    const panel = screen.getByTestId('offline-view');
    expect(StyleSheet.flatten(panel.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: cssColor(paperColor),
    });
    expect(announce.mock.calls).toEqual([
      ["Can't reach Tovi. Check your internet connection and try again."],
    ]);
  });

  it('draws the Wi-Fi-off icon large in ink, and the refresh icon as the button draws its label', async () => {
    await renderPanel();
    // Decoration only: hidden from screen readers, so looked up with hidden elements.
    const icon = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style);
    expect(icon('offline-icon')).toMatchObject({
      width: 56,
      height: 56,
      tintColor: cssColor(inkColor),
    });
    const labelColor = StyleSheet.flatten(screen.getByText('Try again').props.style).color;
    expect(labelColor).toEqual(expect.any(String));
    expect(icon('retry-icon').tintColor).toBe(labelColor);
  });
});
