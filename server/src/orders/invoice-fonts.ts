import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { create, type Font, type GlyphRun } from 'fontkit';
import { parseUnicodeRange, type CodeRanges } from './text-runs.js';

/**
 * One subset file of a font package, with the code points it covers. Its fonts are parsed once and shared by every
 * document, so the tables a layout reads are decoded once, not for each invoice.
 */
export interface FontFace {
  name: string;
  ranges: CodeRanges;
  regular: Font;
  bold: Font;
}

/** Noto Sans: Latin first (letters and digits), Latin Extended (with "₹"), Devanagari from its own family, then others. */
const SUBSETS = [
  ['noto-sans', 'latin'],
  ['noto-sans', 'latin-ext'],
  ['noto-sans-devanagari', 'devanagari'],
  ['noto-sans', 'cyrillic'],
  ['noto-sans', 'cyrillic-ext'],
  ['noto-sans', 'greek'],
  ['noto-sans', 'greek-ext'],
  ['noto-sans', 'vietnamese'],
] as const;

const require = createRequire(import.meta.url);

/** How many texts a font keeps the layout of; all are let go when it is full. */
const KEPT_LAYOUTS = 20_000;

/** A run as fontkit made it, with positions of its own: the PDF writer scales the positions it is handed. */
function copyOfRun(run: GlyphRun): GlyphRun {
  const copy: GlyphRun = Object.assign(Object.create(Object.getPrototypeOf(run) as object) as GlyphRun, run);
  copy.positions = run.positions.map((position) =>
    Object.assign(Object.create(Object.getPrototypeOf(position) as object) as GlyphRun['positions'][number], position),
  );
  return copy;
}

/**
 * Keeps the layout of each text the font shapes with its default features: shaping is most of an invoice's
 * rendering, and the same words come in every invoice (each document would shape them again).
 */
function keepingLayouts(font: Font): Font {
  const shape = font.layout.bind(font) as (text: string, ...options: unknown[]) => GlyphRun;
  const kept = new Map<string, GlyphRun>();
  font.layout = ((text: string, ...options: unknown[]): GlyphRun => {
    if (options.some((option) => option !== undefined)) return shape(text, ...options);
    let run = kept.get(text);
    if (run === undefined) {
      if (kept.size >= KEPT_LAYOUTS) kept.clear();
      run = shape(text);
      kept.set(text, run);
    }
    return copyOfRun(run);
  }) as Font['layout'];
  return font;
}

function parsed(bytes: Buffer): Font {
  const font = create(bytes);
  if (!('layout' in font)) throw new Error('A font file holds a collection');
  return keepingLayouts(font);
}

function loadFace(family: string, subset: string): FontFace {
  const file = (weight: number) =>
    require.resolve(`@fontsource/${family}/files/${family}-${subset}-${weight}-normal.woff`);
  const regular = file(400);
  const unicode = JSON.parse(fs.readFileSync(path.join(path.dirname(regular), '..', 'unicode.json'), 'utf8')) as Record<
    string,
    string
  >;
  return {
    name: `${family}-${subset}`,
    ranges: parseUnicodeRange(unicode[subset] ?? ''),
    regular: parsed(fs.readFileSync(regular)),
    bold: parsed(fs.readFileSync(file(700))),
  };
}

let faces: readonly FontFace[] | undefined;

/** The invoice's fonts, read once from the font packages. */
export function invoiceFaces(): readonly FontFace[] {
  faces ??= SUBSETS.map(([family, subset]) => loadFace(family, subset));
  return faces;
}
