/** Registers the service worker that keeps every asset for offline starts. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('sw.js', { scope: './' }).catch((error: unknown) => {
      console.warn(`Offline support is unavailable: ${String(error)}`);
    });
  });
}
