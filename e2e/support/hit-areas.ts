import type { Page } from '@playwright/test';

/** A control a finger aims at, where the member would tap it. */
interface SmallTarget {
  control: string;
  /** The corners of the 44 × 44 square around its centre that reach something else. */
  missed: string[];
}

/**
 * Every control on screen, as the member taps it: the points of a 44 × 44
 * square around its centre must all reach the control (through shadow roots),
 * not a neighbour or nothing. Controls are brought into view one by one.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(async () => {
    const controlSelector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], ion-button, ion-segment-button, ion-select, ion-input, ion-radio';
    const reach = 21.5;
    // Still smaller by point, not yet mended: the year wheel's rows, drawn by the toolkit in a
    // shadow root inside the date picker's own.
    const openGaps = ['.picker-column-option-button'];
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const composedParent = (node: Node): Node | null =>
      node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
    const inside = (node: Node | null, ancestor: Node) => {
      for (let at = node; at; at = composedParent(at)) if (at === ancestor) return true;
      return false;
    };
    const deepPoint = (x: number, y: number) => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const deeper = hit.shadowRoot.elementFromPoint(x, y);
        // Outside the shadow content (a drawn extension of the host), the host is what is hit.
        if (!deeper || deeper.getRootNode() !== hit.shadowRoot) break;
        hit = deeper;
      }
      return hit;
    };
    const hiddenFromMember = (element: Element) => {
      for (let at: Node | null = element; at; at = composedParent(at))
        if (at instanceof HTMLElement && (at.inert || at.getAttribute('aria-hidden') === 'true'))
          return true;
      const box = element.getBoundingClientRect();
      return (
        box.width === 0 || box.height === 0 || getComputedStyle(element).visibility !== 'visible'
      );
    };
    // The open overlays' controls when there are any, else the top page's, light and shadow trees alike.
    const roots: ParentNode[] = [document];
    for (let i = 0; i < roots.length; i++)
      for (const element of roots[i].querySelectorAll('*'))
        if (element.shadowRoot) roots.push(element.shadowRoot);
    const all = roots.flatMap((root) => [...root.querySelectorAll(controlSelector)]);
    const controls = all.filter(
      (control) =>
        !hiddenFromMember(control) &&
        !openGaps.some((gap) => control.matches(gap)) &&
        !all.some((other) => other !== control && inside(composedParent(control), other)),
    );
    const small: SmallTarget[] = [];
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'center' });
      await frame();
      await frame();
      const box = control.getBoundingClientRect();
      const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
      const corners: [number, number][] = [
        [cx - reach, cy - reach],
        [cx + reach, cy - reach],
        [cx - reach, cy + reach],
        [cx + reach, cy + reach],
      ];
      // Only what the member can reach now: a control under an open dialog is out of reach.
      if (!inside(deepPoint(cx, cy), control)) continue;
      const missed = corners
        .filter(([x, y]) => !inside(deepPoint(x, y), control))
        .map(
          ([x, y]) =>
            `${Math.round(x)},${Math.round(y)} → ${deepPoint(x, y)?.outerHTML.slice(0, 80) ?? 'nothing'}`,
        );
      if (missed.length > 0) {
        const name =
          control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40) ?? '';
        small.push({
          control: `${control.tagName.toLowerCase()}.${[...control.classList].join('.')} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
          missed,
        });
      }
    }
    return small;
  });
}
