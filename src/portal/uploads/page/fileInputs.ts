// File inputs answered from the app's picker: react-native-webview has no
// hook of its own for them and would open its own chooser. A click on the
// input, a click on its label (which clicks the input), a script's click()
// and showPicker() all come here first.

import type { Answers } from './answers';
import { isFileInput } from './inputEvents';
import type { Builtins } from '../../channel/page/builtins';
import type { Channel } from '../../channel/page/channel';
import type { PageFacts } from '../../channel/page/facts';
import type { Activated } from '../../channel/page/gesture';

export function takeFileInputs(
  b: Builtins,
  facts: PageFacts,
  channel: Channel,
  activated: Activated,
  answers: Answers,
): void {
  const { apply, attributeOf, composedPath, disabledOf, preventDefault, nativeShowPicker } = b;
  const photoExtensions = facts.photoExtensions;

  // The first target, even inside a shadow root.
  const fileInputOf = (event: Event) => {
    const path = composedPath(event);
    const target = path.length > 0 ? path[0] : event.target;
    return isFileInput(b, target) ? target : null;
  };

  const isPhotoType = (entry: string) => {
    if (entry.indexOf('image/') === 0 || entry === '*/*') return true;
    if (entry.charAt(0) !== '.') return false;
    for (let i = 0; i < photoExtensions.length; i++) {
      if (entry === '.' + photoExtensions[i]) return true;
    }
    return false;
  };

  // A photo input (capture, and images accepted) keeps the web view's own
  // chooser, which starts the camera app without the app holding the camera
  // permission. That chooser answers any other capture input (video only,
  // say) with nothing and never returns, so those come to the picker.
  const forCamera = (input: HTMLInputElement) => {
    if (attributeOf(input, 'capture') === null) return false;
    const entries = (attributeOf(input, 'accept') || '').split(',');
    let any = false;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i]!.trim().toLowerCase();
      if (entry === '') continue;
      if (isPhotoType(entry)) return true;
      any = true;
    }
    // Accepting anything: the web view's chooser takes a photo.
    return !any;
  };

  window.addEventListener(
    'click',
    (event) => {
      const input = fileInputOf(event);
      if (!input || !channel.serving() || forCamera(input)) return;
      // Without a user's gesture the web view would open nothing either.
      if (!activated(event) || answers.ask(input)) preventDefault(event);
    },
    true,
  );

  if (typeof nativeShowPicker !== 'function') return;
  b.defineProperty(b.inputProto, 'showPicker', {
    configurable: true,
    enumerable: true,
    writable: true,
    value: function showPicker(this: HTMLInputElement) {
      const args = arguments;
      if (!isFileInput(b, this) || !channel.serving() || forCamera(this)) {
        return apply(nativeShowPicker, this, args);
      }
      if (disabledOf(this)) throw new DOMException('The input is disabled.', 'InvalidStateError');
      if (!activated(null)) {
        throw new DOMException('showPicker() requires a user gesture.', 'NotAllowedError');
      }
      if (!answers.ask(this)) return apply(nativeShowPicker, this, args);
    },
  });
}
