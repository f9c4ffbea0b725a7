import type { ShareSheet } from './types.ts';

const fileName = 'pixa.png';
// The download starts after the click returns, so its object URL must outlive it a while.
const revokeAfterMs = 30_000;

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/**
 * The Web Share sheet where the browser can share a PNG file, else a download of it. Nothing is awaited before
 * `navigator.share`, which only works within the user's tap; the sheet takes the bytes, so the temporary file's
 * write is not waited for either.
 */
export function webShare(): ShareSheet {
  let pending: { url: string; timer: ReturnType<typeof setTimeout> } | undefined;
  const revoke = () => {
    if (!pending) return;
    clearTimeout(pending.timer);
    URL.revokeObjectURL(pending.url);
    pending = undefined;
  };
  const download = (file: Blob) => {
    revoke();
    const url = URL.createObjectURL(file);
    pending = { url, timer: setTimeout(revoke, revokeAfterMs) };
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  };
  return {
    async shareFile({ file, subject }) {
      const png = new File([file], fileName, { type: 'image/png' });
      if (typeof navigator.share !== 'function' || !navigator.canShare?.({ files: [png] })) {
        download(png);
        return;
      }
      try {
        await navigator.share({ files: [png], title: subject });
      } catch (error) {
        if (isDomError(error, 'AbortError')) return;
        // Refused for want of a user activation or by policy: the download still gets the picture out.
        if (isDomError(error, 'NotAllowedError')) download(png);
        else throw error;
      }
    },
  };
}
