import type { ComponentChildren } from 'preact';
import './panels.css';

interface Props {
  /** The panel's name for assistive technology; the visible header is one of the children. */
  label: string;
  children: ComponentChildren;
  /** Lets what reaches past the frame (a control's enlarged hit area) take touches there. */
  reachOut?: boolean;
  testId: string;
}

/** The frame every editing panel shares: bar colour, yellow border and rounded corners around the content. */
export function PanelFrame({ label, children, reachOut, testId }: Props) {
  return (
    <section class={reachOut ? 'panel-frame reach-out' : 'panel-frame'} aria-label={label} data-testid={testId}>
      {children}
    </section>
  );
}

/** A panel's header line in yellow, aligned left, with optional content at the row's right end. */
export function PanelHeader({ children, end }: { children: ComponentChildren; end?: ComponentChildren }) {
  return (
    <div class="panel-header-row">
      <h2 class="panel-header">{children}</h2>
      {end}
    </div>
  );
}
