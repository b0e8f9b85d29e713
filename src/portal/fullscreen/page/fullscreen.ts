// The page's full screen: the app hears when it starts and ends (the back
// gesture then leaves full screen), and can end it.

import type { Channel } from '../../channel/page/channel';

export function isFullscreen(): boolean {
  return !!document.fullscreenElement;
}

export function followFullscreen(channel: Channel): void {
  document.addEventListener(
    'fullscreenchange',
    () => {
      channel.send({ type: 'fullscreen', active: isFullscreen() });
    },
    true,
  );
}

export function exitFullscreen(): void {
  if (document.fullscreenElement && document.exitFullscreen) {
    document.exitFullscreen().catch(() => {});
  }
}
