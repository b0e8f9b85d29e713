// The page's full screen: the app hears when it starts and ends (the back
// gesture then leaves full screen), and can end it.

import type { Channel } from '../../channel/page/channel';
import type { PageHalf } from '../../channel/page/half';

function isFullscreen(): boolean {
  return !!document.fullscreenElement;
}

function tell(channel: Channel): void {
  channel.send({ type: 'fullscreen', active: isFullscreen() });
}

export const fullscreenPage: PageHalf = {
  install({ channel }) {
    document.addEventListener('fullscreenchange', () => tell(channel), true);
    // A document that is full screen as the script comes in says so.
    if (isFullscreen()) tell(channel);
    return {
      exitFullscreen() {
        if (document.fullscreenElement && document.exitFullscreen) {
          document.exitFullscreen().catch(() => {});
        }
      },
    };
  },
};
