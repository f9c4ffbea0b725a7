import { useLayoutEffect } from 'preact/hooks';
import { config } from '../config.ts';
import { PixaHomePage } from '../home/PixaHomePage.tsx';
import './theme.css';

/** The application shell: title, light theme, US English, and the home screen. */
export function PixaApp() {
  useLayoutEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = 'en-US';
  }, []);
  return <PixaHomePage />;
}
