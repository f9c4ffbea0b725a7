import { useState } from 'preact/hooks';
import './LineToggle.css';

interface Props {
  /** The radio group's name; unique per build. */
  name: string;
  label: string;
  options: readonly string[];
  initial: number;
  /** Called for every pick, also of the option already selected. */
  onSwitch: (index: number) => void;
  /** The selected option's text colour, as CSS. */
  ink: string;
  testId: string;
}

/** A small two-way toggle on native radio buttons that keeps its own selection and reports every pick. */
export function LineToggle({ name, label, options, initial, onSwitch, ink, testId }: Props) {
  const [selected, setSelected] = useState(initial);

  const pick = (index: number) => {
    setSelected(index);
    onSwitch(index);
  };

  return (
    <div class="line-toggle" role="radiogroup" aria-label={label} style={{ '--toggle-ink': ink }} data-testid={testId}>
      {options.map((option, index) => {
        const id = `${name}-${index}`;
        return (
          <div key={option} class="line-toggle-item">
            <input
              id={id}
              class="line-toggle-input"
              type="radio"
              name={name}
              value={String(index)}
              checked={index === selected}
              // A click on a radio that is already checked fires no change, so clicks report; arrow keys click too.
              onClick={() => pick(index)}
              onKeyDown={(event) => {
                // Space clicks only a radio that is not yet checked, and Enter never does.
                const checked = (event.currentTarget as HTMLInputElement).checked;
                if (event.key !== 'Enter' && !(event.key === ' ' && checked)) return;
                event.preventDefault();
                pick(index);
              }}
            />
            <label for={id} class="line-toggle-label">
              <span class="line-toggle-text">{option}</span>
            </label>
          </div>
        );
      })}
    </div>
  );
}
