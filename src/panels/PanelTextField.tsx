import { X } from 'lucide';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { FocusHandle, TextController } from '../label/controllers.ts';
import { firstGraphemes, graphemeCount } from '../label/graphemes.ts';
import { Icon } from '../toolkit/Icon.tsx';

interface Props {
  controller: TextController;
  focus?: FocusHandle;
  label: string;
  autocorrect: boolean;
  /** Longest text in user-visible characters. */
  maxLength?: number;
  onEdit: (text: string) => void;
  onClear: () => void;
  /** The keyboard's action button: editing ends and the keyboard closes first. */
  onDone: () => void;
  testId: string;
}

/**
 * A one-line panel field bound to its text controller: every change of text or selection reaches the controller's
 * listeners before `onEdit` runs, and the field follows the controller when code changes it.
 */
export function PanelTextField(props: Props) {
  const { controller, focus, label, autocorrect, maxLength, testId } = props;
  const inputRef = useRef<HTMLInputElement>(null);
  const handlers = useRef(props);
  handlers.current = props;
  const composing = useRef(false);

  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    input.value = controller.text;
    const follow = () => {
      if (input.value !== controller.text) input.value = controller.text;
    };
    const unfollow = controller.addListener(follow);
    const unbind = focus?.bind(input);
    return () => {
      unfollow();
      unbind?.();
    };
  }, [controller, focus]);

  // Set as the attribute the keyboards read: Chromium's `autocorrect` property is a boolean, and Preact would set
  // that property, which turns "off" into "on".
  useLayoutEffect(() => inputRef.current?.setAttribute('autocorrect', autocorrect ? 'on' : 'off'), [autocorrect]);

  const syncSelection = () => {
    const input = inputRef.current;
    if (!input || input.value !== controller.text) return;
    controller.value = {
      text: input.value,
      selection: { start: input.selectionStart ?? 0, end: input.selectionEnd ?? 0 },
      composing: controller.value.composing,
    };
  };

  const onBeforeInput = (event: InputEvent) => {
    const input = event.currentTarget as HTMLInputElement;
    if (maxLength === undefined || composing.current || !event.inputType.startsWith('insert')) return;
    const nothingSelected = input.selectionStart === input.selectionEnd;
    if (nothingSelected && graphemeCount(input.value) >= maxLength) event.preventDefault();
  };

  const onInput = (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    const isComposing = (event as InputEvent).isComposing || composing.current;
    let text = input.value;
    if (maxLength !== undefined && !isComposing && graphemeCount(text) > maxLength) {
      text = firstGraphemes(text, maxLength);
      input.value = text;
    }
    controller.value = {
      text,
      selection: { start: input.selectionStart ?? text.length, end: input.selectionEnd ?? text.length },
      composing: isComposing ? { start: 0, end: text.length } : null,
    };
    if (!isComposing || maxLength === undefined) handlers.current.onEdit(text);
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
        onSelect={syncSelection}
        onKeyUp={syncSelection}
        onClick={syncSelection}
        data-testid={testId}
      />
      <button
        type="button"
        class="field-clear round-button"
        aria-label={`Clear ${label.toLowerCase()}`}
        // Keeps the focus (and the keyboard) in the field.
        onPointerDown={(event) => event.preventDefault()}
        onClick={() => handlers.current.onClear()}
        data-testid={`${testId}-clear`}
      >
        <Icon icon={X} size={24} color="#fff" />
      </button>
    </div>
  );
}
