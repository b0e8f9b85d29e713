import { Platform, Share } from 'react-native';

import type { ShareContent } from './share';

/**
 * Opens the phone's share sheet with what a page shares, and settles once it
 * closes: `cancelled` when the user dismissed it (iOS says so; Android's
 * chooser never does, so there it is always `shared`). Any failure is thrown.
 */
export async function openShareSheet(content: ShareContent): Promise<'shared' | 'cancelled'> {
  const { title, text, url } = content;
  const result =
    Platform.OS === 'ios'
      ? // The sheet takes the address as one, the title as a mail's subject.
        await Share.share(
          url !== null ? { message: text ?? undefined, url } : { message: text ?? title ?? '' },
          title !== null ? { subject: title } : {},
        )
      : // Android's takes no address: it goes at the end of the text; the
        // title is the content's.
        await Share.share({
          title: title ?? undefined,
          message: [text, url].filter((part) => part !== null).join('\n') || (title ?? ''),
        });
  return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
}
