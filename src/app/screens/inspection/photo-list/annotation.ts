import type { PointGroup } from 'signature_pad';

export type Tool = 'free' | 'arrow' | 'circle';

interface Point {
  x: number;
  y: number;
}

export type Shape =
  | { kind: 'arrow'; from: Point; to: Point; color: string; width: number }
  | { kind: 'circle'; center: Point; rx: number; ry: number; color: string; width: number };

export type Mark = { kind: 'free'; group: PointGroup } | Shape;

/** The inks: red shows on most things, yellow on red ones, white on dark ones. */
export const INKS = [
  { name: 'red', color: '#e00000', key: 'PHOTO.RED' },
  { name: 'yellow', color: '#ffd400', key: 'PHOTO.YELLOW' },
  { name: 'white', color: '#ffffff', key: 'PHOTO.WHITE' },
] as const;
export type InkName = (typeof INKS)[number]['name'];

/** Two stroke widths in screen pixels; the thick one is the default, seen on a busy photo. */
export const STROKES = [
  { name: 'thin', width: 3, key: 'PHOTO.THIN' },
  { name: 'thick', width: 7, key: 'PHOTO.THICK' },
] as const;
export type StrokeName = (typeof STROKES)[number]['name'];

export const DEFAULT_INK: InkName = 'red';
export const DEFAULT_STROKE: StrokeName = 'thick';

export function inkColor(name: InkName): string {
  return INKS.find((ink) => ink.name === name)?.color ?? INKS[0].color;
}

export function strokeWidth(name: StrokeName): number {
  return STROKES.find((stroke) => stroke.name === name)?.width ?? STROKES[1].width;
}

/** The freehand pen's widths around a stroke width: it thins as the finger speeds up. */
export function penWidths(width: number): { minWidth: number; maxWidth: number } {
  return { minWidth: width * 0.7, maxWidth: width * 1.3 };
}

const LINE_WIDTH = strokeWidth(DEFAULT_STROKE);
const HEAD = 16;

/**
 * The shape a stroke stands for: an arrow from where it began to where it ended, or the circle
 * (an ellipse) around everything it went through.
 */
export function shapeFrom(
  tool: 'arrow' | 'circle',
  points: readonly Point[],
  color: string,
  width = LINE_WIDTH,
): Shape {
  if (points.length === 0) {
    return { kind: 'circle', center: { x: 0, y: 0 }, rx: 0, ry: 0, color, width };
  }
  if (tool === 'arrow') {
    const from = points[0];
    const to = points[points.length - 1];
    return {
      kind: 'arrow',
      from: { x: from.x, y: from.y },
      to: { x: to.x, y: to.y },
      color,
      width,
    };
  }
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  return {
    kind: 'circle',
    center: { x: (left + right) / 2, y: (top + bottom) / 2 },
    // a dot still gives a ring that can be seen
    rx: Math.max((right - left) / 2, 6),
    ry: Math.max((bottom - top) / 2, 6),
    color,
    width,
  };
}

/** The two strokes of an arrow's head at `to`, pointing away from `from`. */
export function arrowHead(from: Point, to: Point, length = HEAD): [Point, Point] {
  const angle = Math.atan2(to.y - from.y, to.x - from.x);
  const spread = Math.PI / 7;
  return [
    { x: to.x - length * Math.cos(angle - spread), y: to.y - length * Math.sin(angle - spread) },
    { x: to.x - length * Math.cos(angle + spread), y: to.y - length * Math.sin(angle + spread) },
  ];
}

export function drawShape(context: CanvasRenderingContext2D, shape: Shape): void {
  context.save();
  context.strokeStyle = shape.color;
  context.lineWidth = shape.width;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.beginPath();
  if (shape.kind === 'arrow') {
    // a thick line gets a head that still reads as one
    const [left, right] = arrowHead(shape.from, shape.to, Math.max(HEAD, shape.width * 4));
    context.moveTo(shape.from.x, shape.from.y);
    context.lineTo(shape.to.x, shape.to.y);
    context.moveTo(left.x, left.y);
    context.lineTo(shape.to.x, shape.to.y);
    context.lineTo(right.x, right.y);
  } else {
    context.ellipse(shape.center.x, shape.center.y, shape.rx, shape.ry, 0, 0, Math.PI * 2);
  }
  context.stroke();
  context.restore();
}
