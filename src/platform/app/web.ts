import type { AppLifecycle } from './types.ts';

/**
 * A browser's lifecycle: its own back button walks the history, so only hiding the page is reported. Started from the home
 * screen on iOS (where `navigator.standalone`, found in iOS alone, is true), the app has no browser around it.
 */
export function webApp(): AppLifecycle {
  return {
    edgeSwipeBack: (navigator as Navigator & { standalone?: boolean }).standalone === true,
    onBackButton() {
      return () => {};
    },
    onPause(handler) {
      const onChange = () => {
        if (document.visibilityState === 'hidden') handler();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    // A browser tab keeps no plugin calls across a reload.
    onRestoredResult() {
      return () => {};
    },
    // A page cannot close its browser tab; the browser's own back leaves it.
    exitApp() {},
  };
}
