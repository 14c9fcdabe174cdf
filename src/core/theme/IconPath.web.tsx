import type { IconPathProps } from './IconPath';

/**
 * One icon's path as the browser's own SVG: the SVG library's components would add their code to
 * the first download and their work to every icon drawn.
 */
export function IconPath({ d, size, color }: IconPathProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable={false}>
      <path d={d} fill={color} />
    </svg>
  );
}
