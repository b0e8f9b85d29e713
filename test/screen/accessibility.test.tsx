import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { PortalApp } from '../../src/portal';
import { onIos } from '../platforms';
import { mainFrameFailed, nativeWebView, pageStarted, progressed } from '../webViewNative';

const config = Object.freeze({ title: 'Tovi', homeUrl: new URL('https://portal.example/') });
const home = { url: 'https://portal.example/' };
const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
// Where React Native sends a screen reader's focus (VoiceOver's and TalkBack's alike).
const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});

// Whether the platform's screen reader reaches the web view: TalkBack skips
// a view whose ancestor hides its descendants, VoiceOver one whose ancestor
// hides its elements; each ignores the other's.
function webViewHidden(): boolean {
  const webView = screen.root!.queryAll((n) => n.type === 'RNCWebView')[0]!;
  for (let n = webView.parent; n !== null; n = n.parent) {
    if (
      onIos
        ? n.props.accessibilityElementsHidden === true
        : n.props.importantForAccessibility === 'no-hide-descendants'
    )
      return true;
  }
  return false;
}

beforeEach(async () => {
  announce.mockClear();
  focus.mockClear();
  await render(<PortalApp config={config} />);
});

describe('for screen readers', () => {
  it('the web view, with its own error page, is hidden while the offline panel shows', async () => {
    expect(webViewHidden()).toBe(false);
    await mainFrameFailed(home);
    expect(webViewHidden()).toBe(true);
    expect(screen.getByRole('header')).toHaveTextContent("Can't reach Tovi");
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(webViewHidden()).toBe(false);
    await mainFrameFailed(home);
    await pageStarted({ url: 'https://portal.example/next' });
    expect(webViewHidden()).toBe(false);
  });

  it('a loading page is neither spoken on each progress report nor announced', async () => {
    await pageStarted(home);
    await progressed(40, home);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Still drawn for the eye.
    expect(screen.getByRole('progressbar', { includeHiddenElements: true })).toBeOnTheScreen();
    for (const percent of [60, 80, 100]) await progressed(percent, home);
    await pageStarted({ url: 'https://portal.example/next' });
    await progressed(20, home);
    expect(announce).not.toHaveBeenCalled();
  });

  it('the offline panel is announced once as it appears', async () => {
    await mainFrameFailed(home);
    await progressed(100, home);
    expect(announce.mock.calls).toEqual([
      ["Can't reach Tovi. Check your internet connection and try again."],
    ]);
  });

  it("moves the screen reader's focus to the offline panel's heading as it appears, once", async () => {
    await mainFrameFailed(home);
    const heading = screen.getByRole('header');
    await fireEvent(heading, 'layout', { nativeEvent: { layout: { width: 300, height: 30 } } });
    await fireEvent(heading, 'layout', { nativeEvent: { layout: { width: 500, height: 30 } } });
    expect(focus.mock.calls).toHaveLength(1);
    const [target, event] = focus.mock.calls[0]!;
    expect(event).toBe('focus');
    // The heading's own view (React Native's Text, as jest's preset stands it in).
    expect((target as unknown as { props: { children: unknown } }).props.children).toBe(
      "Can't reach Tovi",
    );
  });

  it('hiding and showing the web view never re-renders it', async () => {
    const first = nativeWebView();
    await mainFrameFailed(home);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await progressed(50, home);
    expect(nativeWebView()).toBe(first);
  });
});
