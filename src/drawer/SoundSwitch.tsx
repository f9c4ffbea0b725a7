import { useState } from 'preact/hooks';
import { SessionManager } from '../session.ts';
import './SoundSwitch.css';

/**
 * The side menu's "Sounds" switch: on by default and kept between runs, it silences the intro, the menu sound and
 * the easter-egg video's audio. `onSwitch` hears every change, after it has been stored.
 */
export function SoundSwitch({ onSwitch }: { onSwitch: (on: boolean) => void }) {
  const [on, setOn] = useState(() => SessionManager.getSoundsOn());
  const toggle = (next: boolean) => {
    setOn(next);
    void SessionManager.setSoundsOn(next);
    onSwitch(next);
  };
  return (
    <label class="sound-switch" data-testid="sound-switch">
      <span class="sound-switch-name">Sounds</span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={on}
        class="sound-switch-input"
        checked={on}
        onChange={(event) => toggle((event.currentTarget as HTMLInputElement).checked)}
      />
    </label>
  );
}
