// The report's page geometry in PDF points (1/72 inch), shared by the layout and the picture scaling.
export const PAGE = { width: 595.28, height: 841.89 };
export const MARGIN = { top: 84, bottom: 66, left: 50, right: 50 };
export const WIDTH = PAGE.width - MARGIN.left - MARGIN.right;
/** The height a page gives its content: a block taller than this cannot be kept on one page. */
export const ROOM = PAGE.height - MARGIN.top - MARGIN.bottom;
export const GAP = 14;
/** Findings thumbnails: 3.4 cm wide, a portrait one taller. */
export const THUMB = { width: 96, height: 128 };
export const SIGNATURE_BOX: [number, number] = [220, 88];
export const HEADER_LOGO: [number, number] = [96, 34];
export const COVER_LOGO: [number, number] = [180, 64];
export const LABEL_WIDTH = 140;
/** Photos are scaled to this resolution at their printed size in the grid. */
export const PRINT_DPI = 150;

/** A photo's box in the grid: the column's width, and a height that lets a portrait photo fill it. */
export function photoBox(perRow: 1 | 2): { width: number; height: number } {
  return perRow === 1 ? { width: WIDTH, height: 520 } : { width: (WIDTH - GAP) / 2, height: 340 };
}

/** The pixels a box needs at `dpi`. */
export const pixels = (box: { width: number; height: number }, dpi = PRINT_DPI): [number, number] => [
  Math.round((box.width / 72) * dpi),
  Math.round((box.height / 72) * dpi),
];

/** The size, in points, of a picture of `width` × `height` pixels fitted inside `box`, never enlarged past it. */
export function fitted(width: number, height: number, box: { width: number; height: number }) {
  const scale = Math.min(box.width / width, box.height / height);
  return { width: width * scale, height: height * scale };
}
