import { AccessibilityInfo } from 'react-native';

/** Has a running screen reader speak `text` now, wherever its focus is. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
