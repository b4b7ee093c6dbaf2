import type { SVGProps } from 'react';
import { MARK_VARIANTS, type MarkVariantName } from './brandMarkPaths';

export interface BrandMarkProps extends Omit<SVGProps<SVGSVGElement>, 'color'> {
  variant: MarkVariantName;
  /** Width and height in pixels. */
  size?: number;
  color?: string;
  /** Draws the bolts as a stroke; the sealed disc is always filled. */
  outline?: boolean;
}

/** The logo mark: a lightning bolt, or the bolt cut out of a disc. */
export function BrandMark({ variant, size = 32, color = '#FFE500', outline = false, ...rest }: BrandMarkProps) {
  const shape = MARK_VARIANTS[variant];
  const sealed = variant === 'sealed';
  const stroked = outline && !sealed;
  const paint = stroked
    ? { fill: 'none', stroke: color, strokeWidth: 1.6, strokeLinejoin: 'miter' as const, strokeMiterlimit: 2 }
    : { fill: color, fillRule: sealed ? ('evenodd' as const) : ('nonzero' as const) };
  const labelled = rest['aria-label'] !== undefined || rest['aria-labelledby'] !== undefined;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={shape.viewBox}
      width={size}
      height={size}
      focusable="false"
      aria-hidden={labelled ? undefined : true}
      role={labelled ? 'img' : undefined}
      // The stroke straddles the path, which touches the view box edges.
      overflow={stroked ? 'visible' : undefined}
      {...rest}
    >
      <path d={shape.path} {...paint} />
    </svg>
  );
}
