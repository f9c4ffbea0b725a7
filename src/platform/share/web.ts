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
  let pending: { url: string; timer: ReturnType<typeof setTimeout> } | undefined;
  const revoke = () => {
    if (!pending) return;
    clearTimeout(pending.timer);
    URL.revokeObjectURL(pending.url);
    pending = undefined;
  };
  const download = (file: File) => {
    revoke();
    const url = URL.createObjectURL(file);
    pending = { url, timer: setTimeout(revoke, revokeAfterMs) };
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  };
  return {
    canShareFiles(type) {
      // Browsers judge a file by its name's ending as well as its type, so the probe carries both.
      const probe = new File([], `file.${type.slice(type.indexOf('/') + 1)}`, { type });
      return typeof navigator.share === 'function' && !!navigator.canShare?.({ files: [probe] });
    },
    async shareFile({ name, file, subject }) {
      const shared = new File([file], name, { type: file.type || 'image/png' });
      if (typeof navigator.share !== 'function' || !navigator.canShare?.({ files: [shared] })) {
        download(shared);
        return;
      }
      try {
        await navigator.share({ files: [shared], title: subject });
      } catch (error) {
        if (isDomError(error, 'AbortError')) return;
        // Refused for want of a user activation or by policy: the download still gets the picture out.
        if (isDomError(error, 'NotAllowedError')) download(shared);
        else throw error;
      }
    },
  };
}
