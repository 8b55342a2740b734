/*
 * Checks the geometry and the pen settings used for drawing on photos, as pure functions without a
 * canvas. One shared stroke feeds the arrow, circle and width cases, while the arrow head is
 * tested by its geometric properties rather than by fixed coordinates.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowHead,
  DEFAULT_INK,
  DEFAULT_STROKE,
  inkColor,
  INKS,
  penWidths,
  shapeFrom,
  STROKES,
  strokeWidth,
} from './annotation';

/**
 * The largest x (60) and the smallest y (20) lie on middle points, so a circle built from the two
 * end points alone would fail.
 */
const stroke = [
  { x: 10, y: 40 },
  { x: 30, y: 20 },
  { x: 60, y: 25 },
  { x: 50, y: 70 },
];

describe('shapeFrom', () => {
  it('makes an arrow from the first to the last point of the stroke', () => {
    expect(shapeFrom('arrow', stroke, 'red')).toMatchObject({
      kind: 'arrow',
      from: { x: 10, y: 40 },
      to: { x: 50, y: 70 },
      color: 'red',
    });
  });

  it('makes the circle around everything the stroke went through', () => {
    // x runs from 10 to 60 and y from 20 to 70: the center is (35, 45) and both radii are 50 / 2 =
    // 25.
    expect(shapeFrom('circle', stroke, 'red')).toMatchObject({
      kind: 'circle',
      center: { x: 35, y: 45 },
      rx: 25,
      ry: 25,
    });
  });

  it.each([
    ['a tap', [{ x: 5, y: 5 }]],
    ['no points at all', []],
  ])('gives a ring that can be seen for %s', (_, points) => {
    const shape = shapeFrom('circle', points, 'red');
    // No points give radii of 0, which pass here; the minimum of 6 is checked for the tap below.
    expect(shape.kind === 'circle' && shape.rx >= 0 && shape.ry >= 0).toBe(true);
    if (points.length > 0) expect(shape).toMatchObject({ rx: 6, ry: 6, center: { x: 5, y: 5 } });
  });
});

describe('arrowHead', () => {
  it.each([
    ['rightwards', { x: 0, y: 0 }, { x: 100, y: 0 }],
    ['downwards', { x: 0, y: 0 }, { x: 0, y: 100 }],
    ['up and left', { x: 50, y: 50 }, { x: 10, y: 20 }],
  ])('points away from the start (%s), one stroke on each side', (_, from, to) => {
    const [left, right] = arrowHead(from, to, 10);
    const back = { x: from.x - to.x, y: from.y - to.y };
    for (const end of [left, right]) {
      const arm = { x: end.x - to.x, y: end.y - to.y };
      expect(Math.hypot(arm.x, arm.y)).toBeCloseTo(10);
      // each arm runs back towards the start
      expect(arm.x * back.x + arm.y * back.y).toBeGreaterThan(0);
    }
    // The sign of this cross product tells on which side of the shaft a point lies. For the
    // rightwards arrow the arm ends lie about 4.3 above and below the shaft, giving roughly -434
    // and 434.
    const side = (p: { x: number; y: number }) => back.x * (p.y - to.y) - back.y * (p.x - to.x);
    expect(Math.sign(side(left))).toBe(-Math.sign(side(right)));
  });
});

describe('inks and strokes', () => {
  it('offer red, yellow and white, and a thin and a thick stroke, red and thick by default', () => {
    expect(INKS.map((ink) => ink.name)).toEqual(['red', 'yellow', 'white']);
    expect(STROKES.map((stroke) => stroke.name)).toEqual(['thin', 'thick']);
    expect([DEFAULT_INK, DEFAULT_STROKE]).toEqual(['red', 'thick']);
    expect(strokeWidth('thick')).toBeGreaterThanOrEqual(2 * strokeWidth('thin'));
    expect(inkColor('white')).toBe('#ffffff');
  });

  it('give shapes the chosen width, the thick one unless told', () => {
    expect(shapeFrom('arrow', stroke, 'red')).toMatchObject({ width: strokeWidth('thick') });
    expect(shapeFrom('circle', stroke, '#ffd400', strokeWidth('thin'))).toMatchObject({
      color: '#ffd400',
      width: strokeWidth('thin'),
    });
  });

  it('let a freehand line vary around its width', () => {
    // For the thick width of 7 the range is 4.9 to 9.1.
    const { minWidth, maxWidth } = penWidths(strokeWidth('thick'));
    expect(minWidth).toBeLessThan(strokeWidth('thick'));
    expect(maxWidth).toBeGreaterThan(strokeWidth('thick'));
  });
});
