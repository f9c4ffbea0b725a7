import { useLayoutEffect } from 'preact/hooks';
import { config } from './config.ts';
import { PixaHomePage } from './home/PixaHomePage.tsx';
import type { LabelKeeper } from './keep/keeper.ts';
import type { ReadyLabel } from './keep/startLabel.ts';
import './app/theme.css';

/** The application shell: title, light theme, US English, and the home screen with the label kept from the last run. */
export function PixaApp({ keeper, label }: { keeper: LabelKeeper; label: ReadyLabel }) {
  useLayoutEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = 'en-US';
  }, []);
  return <PixaHomePage keeper={keeper} label={label} />;
}
