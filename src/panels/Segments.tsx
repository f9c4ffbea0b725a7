import { useRef } from 'preact/hooks';
import './Segments.css';

interface Props {
  /** The radio group's name. */
  name: string;
  label: string;
  options: readonly string[];
  selected: number;
  /** Called for a choice other than the selected one; the control changes only when `selected` does. */
  onSelect: (index: number) => void;
  testId: string;
}

/** A segmented control on native radio buttons that only reflects `selected`. */
export function Segments({ name, label, options, selected, onSelect, testId }: Props) {
  const groupRef = useRef<HTMLDivElement>(null);

  const onChange = (index: number) => {
    // The browser has already checked the new radio; put the shown selection back until `selected` changes.
    for (const input of groupRef.current?.querySelectorAll('input') ?? []) {
      input.checked = Number(input.value) === selected;
    }
    onSelect(index);
  };

  return (
    <div ref={groupRef} class="segments" role="radiogroup" aria-label={label} data-testid={testId}>
      {options.map((option, index) => {
        const id = `${name}-${index}`;
        return (
          <div key={option} class="segment">
            <input
              id={id}
              class="segment-input"
              type="radio"
              name={name}
              value={String(index)}
              checked={index === selected}
              onChange={() => onChange(index)}
            />
            <label for={id} class="segment-label">
              <span class="segment-text">{option}</span>
            </label>
          </div>
        );
      })}
    </div>
  );
}
