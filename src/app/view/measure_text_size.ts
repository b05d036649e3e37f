import { alimamaFontFamily } from '@/utils/alimama_text_style';

export interface MeasureStyle {
  /** In design units; the size comes back in the same units. */
  fontSize: number;
  fontWeight?: number;
  letterSpacing?: number;
  lineHeight?: number;
  fontFamily?: string;
}

export interface TextSize {
  width: number;
  height: number;
}

let canvas: HTMLCanvasElement | undefined;

function context(): CanvasRenderingContext2D | null {
  if (typeof document === 'undefined') return null;
  canvas ??= document.createElement('canvas');
  try {
    return canvas.getContext('2d');
  } catch {
    return null;
  }
}

/**
 * The size of `text` laid out on one line in `style`; an empty text is the zero size. Without a
 * canvas (tests in Node) the width is estimated as one em per character.
 */
export function measureTextSize(text: string, style: MeasureStyle): TextSize {
  if (text === '') return { width: 0, height: 0 };
  const { fontSize, fontWeight = 400, letterSpacing = 0, lineHeight = 1.2 } = style;
  const chars = [...text].length;
  const ctx = context();
  let width: number;
  if (ctx) {
    ctx.font = `${fontWeight} ${fontSize}px ${style.fontFamily ?? alimamaFontFamily}`;
    width = ctx.measureText(text).width;
  } else {
    width = chars * fontSize;
  }
  return { width: width + letterSpacing * chars, height: fontSize * lineHeight };
}

/** Resolves once the web fonts are ready, so measured widths match the drawn ones. */
export function fontsReady(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  return fonts?.ready ? fonts.ready.then(() => undefined) : Promise.resolve();
}
