import { useEffect, useRef, useState } from 'preact/hooks';
import { QuietTimer } from '../toolkit/quietTimer.ts';

/** How long the zoom must rest before a draft of the picture is drawn again in full. */
const settleMs = 120;

/**
 * Schedules draws: however often a draw is asked for within a frame (a pinch reports each finger apart), `paint`
 * runs once, before that frame is painted. `paint(full)` answers whether it drew a draft; a draft is drawn again in
 * full once no other draw has come for a while. Answers the function that asks for a draw.
 */
export function useFrameDraw(paint: (full: boolean) => boolean): (full: boolean) => void {
  const painter = useRef(paint);
  painter.current = paint;
  const state = useRef({ frame: 0, full: false });
  const [settle] = useState(() => new QuietTimer(settleMs, () => request.current(true)));
  const request = useRef((full: boolean) => {
    const pending = state.current;
    pending.full ||= full;
    if (pending.frame) return;
    pending.frame = requestAnimationFrame(() => {
      const wantsFull = pending.full;
      pending.frame = 0;
      pending.full = false;
      if (painter.current(wantsFull)) settle.touch();
      else settle.cancel();
    });
  });
  useEffect(
    () => () => {
      cancelAnimationFrame(state.current.frame);
      settle.cancel();
    },
    [],
  );
  return request.current;
}
