/**
 * What both platforms' web view harnesses share: the native view on screen,
 * the direct events it sends, and the commands sent to it. Each platform's
 * harness (webViewNative.ts, webViewNative.ios.ts) plays its own events on
 * top of these.
 */
import { act, screen } from '@testing-library/react-native';

export type Props = Record<string, unknown>;

const { dispatchCommand } = jest.requireMock<{ dispatchCommand: jest.Mock }>(
  'react-native/Libraries/ReactNative/RendererProxy',
);

const nativeWebViews = () =>
  screen.root?.queryAll((node) => (node.type as unknown) === 'RNCWebView') ?? [];

/** The one native web view on screen, as its props stand now. */
export function nativeWebView(): Props {
  const found = nativeWebViews();
  if (found.length !== 1) throw new Error(`expected one native web view, found ${found.length}`);
  return found[0]!.props as Props;
}

/** How many native web views are on screen. */
export const nativeWebViewCount = () => nativeWebViews().length;

// React Native's synthetic event, as direct events from a native view arrive.
function syntheticEvent(nativeEvent: object) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/**
 * Sends the direct event `name` from the native view whose props are `view`
 * (one no longer on screen still has its handlers); returns whether JS
 * prevented its default.
 */
export async function emitFrom(view: Props, name: string, nativeEvent: object): Promise<boolean> {
  const handler = view[name];
  if (typeof handler !== 'function') throw new Error(`the native view has no ${name} handler`);
  const event = syntheticEvent(nativeEvent);
  await act(async () => {
    handler(event);
  });
  return event.isDefaultPrevented();
}

/** Commands sent to native views, oldest first, as [name, ...args]. */
export function commands(): unknown[][] {
  return dispatchCommand.mock.calls.map(([, name, args]) => [name, ...(args as unknown[])]);
}

/** Commands sent to native views, oldest first, with the props of the view each went to. */
export function commandsByView(): { view: Props | undefined; command: unknown[] }[] {
  return dispatchCommand.mock.calls.map(([view, name, args]) => ({
    view: (view as { props?: Props }).props,
    command: [name, ...(args as unknown[])],
  }));
}

export function clearCommands() {
  dispatchCommand.mockClear();
}
