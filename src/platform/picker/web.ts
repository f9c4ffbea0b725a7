import type { ImagePicker } from './types.ts';

/**
 * Asks the user for one file of the types `accept` names through a file input made for the purpose. The input is
 * clicked before this returns, so the caller must call it straight from the user's tap. A dismissed dialog answers
 * null through the input's `cancel` event or, in browsers without it, once the window has had its focus back for
 * `focusGraceMs` with no file chosen.
 */
export function chooseFile(accept: string, capture?: string, focusGraceMs = 1000): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let timer: ReturnType<typeof setTimeout> | undefined;

    const chosen = () => input.files?.[0] ?? null;
    const finish = (file: File | null) => {
      clearTimeout(timer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // The focus can come back before the change event for a large file, so the grace period looks for one too.
    const onFocus = () => {
      clearTimeout(timer);
      timer = setTimeout(() => finish(chosen()), focusGraceMs);
    };

    input.addEventListener('change', () => finish(chosen()));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    // Attached to the page so that every browser (and test drivers watching for file choosers) sees the click.
    document.body.append(input);
    input.click();
  });
}

/** Pictures through a file input made for each pick; see `chooseFile`. */
export function webPicker(focusGraceMs = 1000): ImagePicker {
  return {
    pick: (source) => chooseFile('image/*', source === 'camera' ? 'environment' : undefined, focusGraceMs),
    // A file input's page never outlives its picker, so there is nothing to hand over.
    onRestoredPick() {
      return () => {};
    },
  };
}
