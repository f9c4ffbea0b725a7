import { useEffect, useRef, useState } from 'preact/hooks';
import { FrameDraws } from './frameDraws.ts';

/** The preview's `FrameDraws`, painting with the latest `paint`. Answers the function that asks for a draw. */
export function useFrameDraw(paint: (full: boolean) => boolean): (full: boolean) => void {
  const painter = useRef(paint);
  painter.current = paint;
  const [draws] = useState(() => new FrameDraws((full) => painter.current(full)));
  useEffect(() => () => draws.dispose(), []);
  return draws.request;
}
