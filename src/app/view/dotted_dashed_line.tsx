import { argbToCss } from '@/utils/color_utils';

export interface DottedDashedLineProps {
  /** CSS lengths. */
  height: string;
  width: string;
  dashWidth: string;
  dashSpace?: string;
  strokeWidth?: string;
  /** 0xAARRGGBB or a CSS colour. */
  dashColor?: number | string;
}

/** A horizontal dashed rule along the top edge of its box, starting at the left edge. */
export function DottedDashedLine({
  height,
  width,
  dashWidth,
  dashSpace = '3px',
  strokeWidth = '1px',
  dashColor = 0xff222228,
}: DottedDashedLineProps) {
  const color = typeof dashColor === 'number' ? argbToCss(dashColor) : dashColor;
  return (
    <hr
      style={{
        margin: 0,
        border: 'none',
        height,
        width,
        backgroundImage: `linear-gradient(to right, ${color} 0 ${dashWidth}, transparent ${dashWidth})`,
        backgroundSize: `calc(${dashWidth} + ${dashSpace}) ${strokeWidth}`,
        backgroundRepeat: 'repeat-x',
        backgroundPosition: 'left top',
      }}
    />
  );
}
