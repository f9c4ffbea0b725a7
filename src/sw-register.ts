import { isNativeShell } from './platform/index.ts';

/** Registers the service worker that keeps every asset for offline starts; the shells carry their files already. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV || isNativeShell()) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('sw.js', { scope: './' }).catch((error: unknown) => {
      console.warn(`Offline support is unavailable: ${String(error)}`);
    });
  });
}
