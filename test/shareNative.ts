/**
 * The native side of React Native's Share: Android's ShareModule (its
 * chooser, which never says whether the user shared) and iOS's action sheet
 * manager (whose share sheet says whether it was dismissed), under Share's
 * own JavaScript in every app test (test/setup.ts puts them in place).
 * `shareSheetCloses` says how the next sheet closes.
 */
type Closing = 'shared' | 'dismissed' | Error;

let closing: Closing = 'shared';

/** How the next share sheet closes; each test starts with the user sharing. */
export function shareSheetCloses(how: Closing) {
  closing = how;
}

export const shareModule = {
  share: jest.fn(async (_content: unknown, _dialogTitle?: string) => {
    if (closing instanceof Error) throw closing;
    return { action: 'sharedAction' };
  }),
  getConstants: () => ({}),
};

export const actionSheetManager = {
  showShareActionSheetWithOptions: jest.fn(
    (
      _options: unknown,
      failure: (error: Error) => void,
      success: (shared: boolean, activityType: string | null) => void,
    ) => {
      if (closing instanceof Error) failure(closing);
      else
        success(
          closing === 'shared',
          closing === 'shared' ? 'com.apple.UIKit.activity.Mail' : null,
        );
    },
  ),
  showActionSheetWithOptions: jest.fn(),
  dismissActionSheet: jest.fn(),
  getConstants: () => ({}),
};

export function resetShare() {
  closing = 'shared';
  shareModule.share.mockClear();
  actionSheetManager.showShareActionSheetWithOptions.mockClear();
}
