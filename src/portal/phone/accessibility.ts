import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Has a running screen reader speak `text` now, wherever its focus is. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** Moves a running screen reader's focus (VoiceOver's, TalkBack's) to `view`, once it is laid out. */
export function focusOn(view: HostInstance | null): void {
  if (view !== null) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
