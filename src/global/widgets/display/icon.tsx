import type { CSSProperties } from 'react';

/** The drawing of one icon: its viewBox and path data, taken from a Material Symbols SVG file. */
export interface IconData {
  viewBox: string;
  paths: readonly string[];
  /** Drawn flipped left to right: a pointing icon with no glyph of its own for right-to-left. */
  mirrored?: boolean;
}

/**
 * Turns an SVG file imported with `?raw` into icon data, so only the icons a screen imports are
 * bundled and the markup is rebuilt as elements rather than injected as HTML:
 *
 *   import raw from '@material-symbols/svg-400/outlined/home.svg?raw';
 *   export const homeIcon = defineIcon(raw);
 */
export function defineIcon(svg: string, options: { mirrored?: boolean } = {}): IconData {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
  const paths = Array.from(svg.matchAll(/\sd="([^"]+)"/g), (m) => m[1] ?? '').filter((d) => d !== '');
  return options.mirrored ? { viewBox, paths, mirrored: true } : { viewBox, paths };
}

/** The flip about the viewBox's vertical centre line: x becomes (2 × minX + width) − x. */
function mirrorTransform(viewBox: string): string {
  const [minX = 0, , width = 0] = viewBox
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  return `translate(${2 * minX + width} 0) scale(-1 1)`;
}

interface IconProps {
  icon: IconData;
  size?: number;
  /** Any CSS colour; the default follows the surrounding text colour. */
  color?: string;
  className?: string;
  /** Icons are decoration by default; give a label only when the icon alone carries meaning. */
  label?: string;
}

export function Icon({ icon, size = 24, color, className, label }: IconProps) {
  const style: CSSProperties | undefined = color ? { color } : undefined;
  return (
    <svg
      className={className}
      style={style}
      width={size}
      height={size}
      viewBox={icon.viewBox}
      fill="currentColor"
      focusable="false"
      aria-hidden={label ? undefined : true}
      role={label ? 'img' : undefined}
      aria-label={label}
    >
      {icon.mirrored ? (
        <g transform={mirrorTransform(icon.viewBox)}>
          {icon.paths.map((d, i) => (
            <path key={i} d={d} />
          ))}
        </g>
      ) : (
        icon.paths.map((d, i) => <path key={i} d={d} />)
      )}
    </svg>
  );
}
