// The controls a panel can hold, in the order Tab would reach them; of a radio group only the checked one.
const controls = 'input:not([type=radio]), input[type=radio]:checked, button, select, textarea, [tabindex="0"]';

/**
 * Moves the focus to the first control of the panel shown in the strip, once the panel chosen now has been built.
 * Only for a choice made with the keyboard: on a touch screen a focused field would open the on-screen keyboard.
 */
export function focusShownPanel(): void {
  requestAnimationFrame(() => {
    const strip = document.querySelector('[data-testid=panel-strip]');
    const first = [...(strip?.querySelectorAll<HTMLElement>(controls) ?? [])].find(
      (control) => !control.matches(':disabled') && control.getClientRects().length > 0,
    );
    first?.focus();
  });
}
