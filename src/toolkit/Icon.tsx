import type { IconNode } from 'lucide';

interface Props {
  icon: IconNode;
  size?: number;
  color?: string;
}

/** Draws a Lucide icon as inline SVG; decorative, so the button around it carries the name. */
export function Icon({ icon, size = 24, color = 'currentColor' }: Props) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      stroke-width={2}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {icon.map(([tag, attrs]) => {
        const Tag = tag as 'path';
        return <Tag key={JSON.stringify(attrs)} {...(attrs as Record<string, string>)} />;
      })}
    </svg>
  );
}
