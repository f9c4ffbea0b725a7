import { platform } from '../platform/index.ts';
import { KeyboardVisibility } from '../platform/keyboard/service.ts';

let shared: KeyboardVisibility | undefined;

/** The one keyboard visibility service of the app, shared by every subscriber. */
export function keyboardVisibility(): KeyboardVisibility {
  shared ??= new KeyboardVisibility(platform().keyboard);
  return shared;
}
