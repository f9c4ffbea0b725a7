import { useRef, useState } from 'preact/hooks';
import type { Color } from '../hexcolor.ts';
import { HexColor } from '../hexcolor.ts';
import { fromHsv, type Hsv, hueAt, maxHue, toHsv } from './hue.ts';
import './HueSlider.css';

interface Props {
  /** The colour the slider starts from; afterwards it keeps its own. */
  initial: Color;
  label: string;
  onChange: (color: Color) => void;
  /** A drag starts and ends: what it changes is one step to undo. */
  onDragStart?: () => void;
  onDragEnd?: () => void;
  testId: string;
}

/** Key steps in degrees; Home and End jump to the ends. */
const keySteps: Record<string, number> = {
  ArrowLeft: -1,
  ArrowDown: -1,
  ArrowRight: 1,
  ArrowUp: 1,
  PageDown: -10,
  PageUp: 10,
};

/**
 * A hue slider over the spectrum: touch, mouse and keys replace only the hue of its colour, and every report goes to
 * `onChange`, also while dragging.
 */
export function HueSlider({ initial, label, onChange, onDragStart, onDragEnd, testId }: Props) {
  // HSV is kept rather than the colour so that the hue survives rounding to bytes.
  const [hsv, setHsv] = useState<Hsv>(() => toHsv(initial));
  const dragging = useRef<number | null>(null);

  const report = (hue: number) => {
    const next = { ...hsv, h: Math.min(maxHue, Math.max(0, hue)) };
    setHsv(next);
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
    if (step !== undefined) hue = now + step;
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
      aria-valuetext={`hue ${shown}°`}
      style={{ '--hue': String(hsv.h) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      data-testid={testId}
    >
      <div class="hue-track" />
      <div
        class="hue-thumb"
        style={{ background: HexColor.toCss(fromHsv({ h: hsv.h, s: 1, v: 1 })) }}
        data-testid={`${testId}-thumb`}
      />
    </div>
  );
}
