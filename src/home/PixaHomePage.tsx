import { useLayoutEffect, useState } from 'preact/hooks';
import { keyboardVisibility } from '../app/keyboard.ts';
import { _PixaHomePageState, type PanelBuilders } from '../label/LabelState.ts';
import { useLabelState } from '../label/useLabelState.ts';
import { platform } from '../platform/index.ts';

const panels: PanelBuilders = {
  title: () => <div />,
  color: () => <div />,
  controller: () => <div />,
  copyright: () => <div />,
};

/** The home screen; its label state is created once and lives for the run. */
export function PixaHomePage() {
  const [state] = useState(() => {
    const services = platform();
    return new _PixaHomePageState(
      { picker: services.picker, keyboard: keyboardVisibility(), audio: services.audio },
      panels,
    );
  });
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useLabelState(state);
  return <main>{state.cartTitle}</main>;
}
