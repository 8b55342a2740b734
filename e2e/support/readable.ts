import { expect, type Locator, type Page } from '@playwright/test';

/** What a finger taps: every control by its role; hidden ones (other tabs, closed options) are left out. */
function controls(scope: Locator): Locator {
  return scope
    .getByRole('button')
    .or(scope.getByRole('link'))
    .or(scope.getByRole('tab'))
    .or(scope.getByRole('checkbox'))
    .or(scope.getByRole('switch'))
    .or(scope.getByRole('radio'));
}

/** Every shown control in the scope is at least 44 by 44 pixels; retried until the layout has settled. */
export async function expectTouchTargets(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      controls(scope).evaluateAll((elements) => {
        const small: string[] = [];
        for (const element of elements) {
          // a native control inside a shadow root is the tap area of the element that hosts it
          const root = element.getRootNode();
          const host = root instanceof ShadowRoot ? root.host : element;
          if (element.matches(':disabled')) continue;
          const box = host.getBoundingClientRect();
          if (box.width === 0 || box.height === 0 || (box.width >= 44 && box.height >= 44)) continue;
          const name = host.getAttribute('aria-label') || host.textContent?.trim().slice(0, 20);
          small.push(
            `${host.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
          );
        }
        return small;
      }),
    )
    .toEqual([]);
}

/** The badges in the scope are at least 18 pixels high. */
export async function expectTallBadges(scope: Locator): Promise<void> {
  // a badge is a count without a role of its own: it is read out with its tab or row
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
