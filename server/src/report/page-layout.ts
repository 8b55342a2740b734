// The report's page geometry in PDF points (1/72 inch), shared by the layout and the picture scaling.
export const PAGE = { width: 595.28, height: 841.89 };
export const MARGIN = { top: 84, bottom: 66, left: 50, right: 50 };
export const WIDTH = PAGE.width - MARGIN.left - MARGIN.right;
export const GAP = 14;
export const CELL = { width: (WIDTH - GAP) / 2, image: 180, caption: 30 };
export const THUMB = { width: 104, height: 78 };
export const SIGNATURE_BOX: [number, number] = [240, 96];
export const HEADER_LOGO: [number, number] = [96, 34];
export const COVER_LOGO: [number, number] = [180, 64];
export const LABEL_WIDTH = 140;
/** Photos are scaled to this resolution at their printed size in the grid. */
export const PRINT_DPI = 150;
export const PHOTO_PIXELS = {
  width: Math.round((CELL.width / 72) * PRINT_DPI),
  height: Math.round((CELL.image / 72) * PRINT_DPI),
};
