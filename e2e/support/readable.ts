import { expect, type Locator, type Page } from '@playwright/test';

const TARGETS = [
  'button:not([disabled])',
  'ion-button',
  'ion-back-button',
  'ion-segment-button',
  'ion-tab-button',
  'ion-item[button]',
  'ion-item-option',
  'a[href]',
].join(', ');

/** Every shown control in the scope is at least 44 by 44 pixels; retried until the layout has settled. */
export async function expectTouchTargets(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.evaluateAll((roots, selector) => {
        const small: string[] = [];
        for (const root of roots) {
          for (const element of root.querySelectorAll<HTMLElement>(selector)) {
            const box = element.getBoundingClientRect();
            // hidden controls (other tabs, closed sliding options) take no room and are skipped
            if (box.width === 0 || box.height === 0 || element.closest('.tab-hidden, .step-hidden')) continue;
            if (element.closest('ion-item-options') && element.tagName !== 'ION-ITEM-OPTION') continue;
            if (box.width < 44 || box.height < 44) {
              const name =
                element.className.toString().split(' ')[0] || element.textContent?.trim().slice(0, 20);
              small.push(
                `${element.tagName.toLowerCase()}.${name} ${Math.round(box.width)}x${Math.round(box.height)}`,
              );
            }
          }
        }
        return small;
      }, TARGETS),
    )
    .toEqual([]);
}

/** The badges in the scope are at least 18 pixels high. */
export async function expectTallBadges(scope: Locator): Promise<void> {
  const badges = scope.locator('ion-badge');
  await expect(badges.first()).toBeVisible();
  await expect
    .poll(() =>
      badges.evaluateAll((all) =>
        all
          .map((badge) => badge.getBoundingClientRect())
          .filter((box) => box.height > 0)
          .map((box) => box.height >= 18),
      ),
    )
    .not.toContain(false);
}

/** The element's text does not fit and is cut with an ellipsis. */
export async function expectEllipsis(element: Locator): Promise<void> {
  await expect
    .poll(() =>
      element.evaluate((node) => ({
        cut: node.scrollWidth > node.clientWidth,
        ellipsis: getComputedStyle(node).textOverflow,
      })),
    )
    .toEqual({ cut: true, ellipsis: 'ellipsis' });
}

/** The element's whole text is in view: nothing overflows it and it lies inside `within`. */
export async function expectWhole(element: Locator, within: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const [box, outer] = await Promise.all([element.boundingBox(), within.boundingBox()]);
      const fits = await element.evaluate((node) => node.scrollWidth <= node.clientWidth + 1);
      if (!box || !outer) return false;
      return (
        fits &&
        box.x >= outer.x - 1 &&
        box.x + box.width <= outer.x + outer.width + 1 &&
        box.y + box.height <= outer.y + outer.height + 1
      );
    })
    .toBe(true);
}

/** The focused element shows a focus ring at least 2 pixels wide. */
export async function expectFocusRing(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        if (!focused || focused === document.body) return 'nothing focused';
        const style = getComputedStyle(focused);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2
          ? 'ring'
          : `no ring on ${focused.tagName}`;
      }),
    )
    .toBe('ring');
}
