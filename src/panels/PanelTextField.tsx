import { X } from 'lucide';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { cutToLimit, type TextLimit } from '../label/graphemes.ts';
import { Icon } from '../toolkit/Icon.tsx';

interface Props {
  /** The text the design keeps for the field. */
  text: string;
  /** The design's text for a typed text; the field shows what was typed as long as that stands for `text`. */
  toDesignText: (typed: string) => string;
  /** A count: each new value refills the field with `text` as it is, even where what the field shows stands for it. */
  refills?: number;
  /** The field gained or lost the focus (also when it is built with the focus, or taken down with it). */
  onFocusChange?: (focused: boolean) => void;
  label: string;
  autocorrect: boolean;
  /** The longest text the design keeps for the field, which the field keeps to as well. */
  limit: TextLimit;
  onEdit: (text: string) => void;
  onClear: () => void;
  /** The keyboard's action button: editing ends and the keyboard closes first. */
  onDone: () => void;
  testId: string;
}

/**
 * A one-line panel field over a text the design holds: each edit goes to `onEdit`, and the field takes the design's
 * text when it changes elsewhere (an undo, another label), unless what the field shows already stands for it.
 */
export function PanelTextField(props: Props) {
  const { text, toDesignText, refills, label, autocorrect, limit, testId } = props;
  const inputRef = useRef<HTMLInputElement>(null);
  const handlers = useRef(props);
  handlers.current = props;
  const composing = useRef(false);

  const refilled = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const refill = refills !== undefined && refills !== refilled.current;
    refilled.current = refills;
    if (refill || toDesignText(input.value) !== text) input.value = text;
  }, [text, toDesignText, refills]);

  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    let focused = false;
    const tell = (now: boolean) => {
      if (focused === now) return;
      focused = now;
      handlers.current.onFocusChange?.(now);
    };
    const onFocus = () => tell(true);
    const onBlur = () => tell(false);
    input.addEventListener('focus', onFocus);
    input.addEventListener('blur', onBlur);
    if (input.ownerDocument.activeElement === input) tell(true);
    return () => {
      input.removeEventListener('focus', onFocus);
      input.removeEventListener('blur', onBlur);
      tell(false);
    };
  }, []);

  // Set as the attribute the keyboards read: Chromium's `autocorrect` property is a boolean, and Preact would set
  // that property, which turns "off" into "on".
  useLayoutEffect(() => inputRef.current?.setAttribute('autocorrect', autocorrect ? 'on' : 'off'), [autocorrect]);

  const onBeforeInput = (event: InputEvent) => {
    const input = event.currentTarget as HTMLInputElement;
    if (composing.current || !event.inputType.startsWith('insert')) return;
    const nothingSelected = input.selectionStart === input.selectionEnd;
    // A full field takes no more characters: not even a space would fit.
    if (nothingSelected && cutToLimit(`${input.value} `, limit) === input.value) event.preventDefault();
  };

  const onInput = (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    const typed = input.value;
    if ((event as InputEvent).isComposing || composing.current) {
      // A code's composition is cut once it ends; a long text follows it within its limit.
      if (limit.characters === undefined) handlers.current.onEdit(cutToLimit(typed, limit));
      return;
    }
    const text = cutToLimit(typed, limit);
    if (text !== typed) input.value = text;
    handlers.current.onEdit(text);
  };

  const onCompositionEnd = (event: Event) => {
    composing.current = false;
    onInput(event);
  };

  // A one-line field keeps the first line of pasted text, where the browser would run the lines together.
  const onPaste = (event: ClipboardEvent) => {
    const pasted = event.clipboardData?.getData('text/plain') ?? '';
    if (!/[\r\n]/.test(pasted)) return;
    event.preventDefault();
    const input = event.currentTarget as HTMLInputElement;
    const firstLine = pasted.split(/\r\n|\r|\n/).find((line) => line.trim() !== '') ?? '';
    input.setRangeText(
      firstLine,
      input.selectionStart ?? input.value.length,
      input.selectionEnd ?? input.value.length,
      'end',
    );
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste', data: firstLine }));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    (event.currentTarget as HTMLInputElement).blur();
    handlers.current.onDone();
  };

  return (
    <div class="panel-field">
      <input
        ref={inputRef}
        type="text"
        aria-label={label}
        autocapitalize="off"
        autocomplete="off"
        // Word suggestions stay on in every field, with autocorrection or without.
        spellcheck={true}
        enterKeyHint="done"
        inputMode="text"
        onBeforeInput={onBeforeInput}
        onInput={onInput}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={onCompositionEnd}
        onPaste={onPaste}
        onKeyDown={onKeyDown}
        data-testid={testId}
      />
      <button
        type="button"
        class="field-clear round-button"
        aria-label={`Clear ${label.toLowerCase()}`}
        // Keeps the focus (and the keyboard) in the field.
        onPointerDown={(event) => event.preventDefault()}
        onClick={() => {
          if (inputRef.current) inputRef.current.value = '';
          handlers.current.onClear();
        }}
        data-testid={`${testId}-clear`}
      >
        <Icon icon={X} size={24} color="#fff" />
      </button>
    </div>
  );
}
