import './LineToggle.css';

interface Props {
  /** The radio group's name. */
  name: string;
  label: string;
  options: readonly string[];
  selected: number;
  /** Called for every pick, also of the option already selected. */
  onSwitch: (index: number) => void;
  testId: string;
}

/** A small two-way toggle on native radio buttons that shows `selected` and reports every pick. */
export function LineToggle({ name, label, options, selected, onSwitch, testId }: Props) {
  const pick = (index: number) => onSwitch(index);

  return (
    <div class="line-toggle" role="radiogroup" aria-label={label} data-testid={testId}>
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
