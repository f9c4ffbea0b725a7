import type { ShareSheet } from './types.ts';

// The download starts after the click returns, so its object URL must outlive it a while.
const revokeAfterMs = 30_000;

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/**
 * The Web Share sheet where the browser can share the file, else a download of it under its own name. Nothing is
 * awaited before `navigator.share`, which only works within the user's tap; the sheet and the download take the
 * bytes, so no file is written anywhere first.
 */
export function webShare(): ShareSheet {
  let pending: { urls: string[]; timer: ReturnType<typeof setTimeout> } | undefined;
  const revoke = () => {
    if (!pending) return;
    clearTimeout(pending.timer);
    for (const url of pending.urls) URL.revokeObjectURL(url);
    pending = undefined;
  };
  const download = (files: File[]) => {
    revoke();
    const urls = files.map((file) => URL.createObjectURL(file));
    pending = { urls, timer: setTimeout(revoke, revokeAfterMs) };
    files.forEach((file, i) => {
      const link = document.createElement('a');
      link.href = urls[i] ?? '';
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    });
  };
  return {
    canShareFiles(type) {
      // Browsers judge a file by its name's ending as well as its type, so the probe carries both.
      const probe = new File([], `file.${type.slice(type.indexOf('/') + 1)}`, { type });
      return typeof navigator.share === 'function' && !!navigator.canShare?.({ files: [probe] });
    },
    async shareFile({ name, file, subject, more = [] }) {
      const shared = [{ name, file }, ...more].map(
        (each) => new File([each.file], each.name, { type: each.file.type || 'image/png' }),
      );
      if (typeof navigator.share !== 'function' || !navigator.canShare?.({ files: shared })) {
        download(shared);
        return;
      }
      try {
        await navigator.share({ files: shared, title: subject });
      } catch (error) {
        if (isDomError(error, 'AbortError')) return;
        // Refused for want of a user activation or by policy: the download still gets the picture out.
        if (isDomError(error, 'NotAllowedError')) download(shared);
        else throw error;
      }
    },
  };
}
