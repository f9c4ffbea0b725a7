import { useRef, useState } from 'preact/hooks';
import type { Color } from '../hexcolor.ts';
import { HexColor } from '../hexcolor.ts';
import { fromHsv, type Hsv, hueAt, maxHue, toHsv } from './hue.ts';
import './HueSlider.css';

interface Props {
  /** The colour shown: the slider follows it through every change, undo and redo included. */
  color: Color;
  label: string;
  onChange: (color: Color) => void;
  /** A drag starts and ends: what it changes is one step to undo. */
  onDragStart?: () => void;
  onDragEnd?: () => void;
  testId: string;
}

/** Key steps in degrees; Shift makes an arrow's step 15, and Home and End jump to the ends. */
const keySteps: Record<string, number> = {
  ArrowLeft: -1,
  ArrowDown: -1,
  ArrowRight: 1,
  ArrowUp: 1,
  PageDown: -10,
  PageUp: 10,
};
const shiftStep = 15;

/** What a colour without a hue (white, grey) slides from: the hue alone joins full saturation and brightness. */
const hueBase: Hsv = { h: 0, s: 1, v: 1 };

/**
 * A hue slider over the spectrum: touch, mouse and keys replace only the hue of its colour, and every report goes to
 * `onChange`, also while dragging. A colour without a hue shows as such, the thumb marked, until a hue is chosen.
 */
export function HueSlider({ color, label, onChange, onDragStart, onDragEnd, testId }: Props) {
  // The slider's own last HSV, so that the hue survives rounding to bytes while it is the colour shown.
  const [held, setHeld] = useState<Hsv | undefined>(undefined);
  const dragging = useRef<number | null>(null);
  const hsv = held && fromHsv(held) === color ? held : toHsv(color);
  const hueless = hsv.s === 0;

  const report = (hue: number) => {
    const next = { ...(hueless ? hueBase : hsv), h: Math.min(maxHue, Math.max(0, hue)) };
    setHeld(next);
    onChange(fromHsv(next));
  };

  const hueFromPointer = (event: PointerEvent) => {
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    return hueAt(event.clientX - box.left, box.width);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    dragging.current = event.pointerId;
    onDragStart?.();
    report(hueFromPointer(event));
  };

  const onPointerMove = (event: PointerEvent) => {
    if (dragging.current === event.pointerId) report(hueFromPointer(event));
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (dragging.current !== event.pointerId) return;
    dragging.current = null;
    onDragEnd?.();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const now = Math.round(hsv.h);
    const step = keySteps[event.key];
    let hue: number;
    if (step !== undefined) hue = now + (event.shiftKey && event.key.startsWith('Arrow') ? step * shiftStep : step);
    else if (event.key === 'Home') hue = 0;
    else if (event.key === 'End') hue = maxHue;
    else return;
    event.preventDefault();
    report(hue);
  };

  const shown = Math.round(hsv.h);
  return (
    <div
      class="hue-slider"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={maxHue}
      aria-valuenow={shown}
      aria-valuetext={hueless ? 'no hue, white' : `hue ${shown}°`}
      style={{ '--hue': String(hsv.h) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      data-hue={hueless ? 'none' : String(shown)}
      data-testid={testId}
    >
      <div class="hue-track" />
      <div
        class={hueless ? 'hue-thumb hue-thumb-none' : 'hue-thumb'}
        style={{ background: HexColor.toCss(hueless ? color : fromHsv({ h: hsv.h, s: 1, v: 1 })) }}
        data-testid={`${testId}-thumb`}
      />
    </div>
  );
}
