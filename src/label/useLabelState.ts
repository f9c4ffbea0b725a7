import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { _PixaHomePageState } from './LabelState.ts';

/** Rebuilds the calling screen whenever the label state asks for a rebuild. */
export function useLabelState(state: _PixaHomePageState): _PixaHomePageState {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => state.subscribe(() => rebuild(undefined)), [state]);
  return state;
}
