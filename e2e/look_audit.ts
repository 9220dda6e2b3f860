import type { Page } from '@playwright/test';
import { holdScreenPixels } from './support';

/** One fault the audit saw on screen, named so that a failing test says where to look. */
export interface LookFinding {
  kind: 'overflow' | 'covered' | 'contrast';
  what: string;
}

/**
 * A look the audit lets pass: what the elements matching `selector` (or lying inside one) show for
 * the named kinds of finding, and why.
 */
export interface LookException {
  selector: string;
  kinds: readonly LookFinding['kind'][];
  reason: string;
}

export interface AuditOptions {
  minContrast: number;
  exceptions?: readonly LookException[];
}

export interface LookAudit {
  /** The faults seen. */
  findings: LookFinding[];
  /** What the exceptions let pass, each with its exception's reason. */
  excused: (LookFinding & { reason: string })[];
}

/**
 * Looks at the screen as it is shown: content wider than the screen, a control covered by another
 * element at its centre, and text whose contrast with what is drawn behind it is too low. The
 * background of a text is read from the screenshot (the most frequent colour in its box), so
 * pictures and gradients behind a text count as they look. A finding on an element that an
 * exception names is handed back apart, with the exception's reason.
 */
export async function auditScreen(page: Page, options: AuditOptions): Promise<LookAudit> {
  await holdScreenPixels(page);
  return page.evaluate(
    ({ minContrast, exceptions }) => {
      const pixels = window.pelmoraScreenPixels;
      if (pixels === undefined) throw new Error('no pixels held');
      type Kind = 'overflow' | 'covered' | 'contrast';
      const findings: { kind: Kind; what: string }[] = [];
      const excused: { kind: Kind; what: string; reason: string }[] = [];
      /** Records a finding on the element, or sets it apart when an exception names the element. */
      const report = (element: Element, kind: Kind, what: string): void => {
        const exception = exceptions.find(
          (candidate) => candidate.kinds.includes(kind) && element.closest(candidate.selector) !== null,
        );
        if (exception === undefined) findings.push({ kind, what });
        else excused.push({ kind, what, reason: exception.reason });
      };
      const width = window.innerWidth;
      const height = window.innerHeight;

      // The flat tree, as layout sees it: a slotted element sits in its slot.
      const parentOf = (node: Node): Node | null => {
        if (node instanceof Element && node.assignedSlot !== null) return node.assignedSlot;
        return node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
      };
      const ancestors = function* (node: Node): Generator<Element> {
        for (let at = parentOf(node); at !== null; at = parentOf(at)) if (at instanceof Element) yield at;
      };
      const name = (element: Element): string => {
        const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30);
        const classes = [...element.classList]
          .filter((c) => !c.startsWith('sc-') && !c.startsWith('ion-'))
          .slice(0, 2);
        return `<${element.tagName.toLowerCase()}${classes.length > 0 ? `.${classes.join('.')}` : ''}> "${text}"`;
      };
      const shown = (element: Element): boolean =>
        element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        element.getBoundingClientRect().width > 0 &&
        element.getBoundingClientRect().height > 0;
      /** Whether the point is inside every ancestor that clips, i.e. really on screen. */
      const unclipped = (element: Element, x: number, y: number): boolean => {
        for (const at of ancestors(element)) {
          const style = getComputedStyle(at);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const box = at.getBoundingClientRect();
          if (x < box.left || x > box.right || y < box.top || y > box.bottom) return false;
        }
        return true;
      };
      /**
       * The part of the element's box that the boxes clipping it inside the screen let show (a page's
       * own box is as wide as the screen: what it cuts at the screen's edge is what this looks for).
       */
      const shownPart = (element: Element) => {
        let { left, right, top, bottom } = element.getBoundingClientRect();
        for (const at of ancestors(element)) {
          const style = getComputedStyle(at);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = at.getBoundingClientRect();
          if (clip.left <= 1 && clip.right >= width - 1) continue;
          [left, right, top, bottom] = [
            Math.max(left, clip.left),
            Math.min(right, clip.right),
            Math.max(top, clip.top),
            Math.min(bottom, clip.bottom),
          ];
        }
        return { left, right, top, bottom };
      };
      const inHorizontalScroller = (element: Element): boolean =>
        [...ancestors(element)].some((at) => {
          const overflow = getComputedStyle(at).overflowX;
          return (overflow === 'auto' || overflow === 'scroll') && at.scrollWidth > at.clientWidth;
        });

      // Everything of the page, shadow roots included.
      const all: Element[] = [];
      const collect = (root: Document | ShadowRoot): void => {
        for (const element of root.querySelectorAll('*')) {
          all.push(element);
          if (element.shadowRoot !== null) collect(element.shadowRoot);
        }
      };
      collect(document);
      const visible = all.filter(shown);

      // Horizontal overflow: a scroll area wider than itself, or content past the screen's edges.
      // A page's scroll area (the document, an ion-content's inner scroll) never scrolls sideways.
      const scrollAreas = [document.scrollingElement, ...all.filter((e) => e.matches('.inner-scroll'))];
      for (const area of scrollAreas) {
        if (
          area !== null &&
          (area === document.scrollingElement || shown(area)) &&
          area.scrollWidth > area.clientWidth + 1
        ) {
          report(
            area,
            'overflow',
            `${name(area)} is ${area.scrollWidth - area.clientWidth} px wider than the screen`,
          );
        }
      }
      for (const element of visible) {
        // What shows of it: a marquee's text cut at the marquee's edge passes no edge of the screen.
        const box = shownPart(element);
        if (box.right <= box.left || box.bottom <= box.top) continue;
        if ((box.right > width + 1 || box.left < -1) && box.top < height && box.bottom > 0) {
          if (inHorizontalScroller(element)) continue;
          const leaf = element.children.length === 0 || element.matches('svg, img, button, ion-icon');
          if (leaf)
            report(
              element,
              'overflow',
              `${name(element)} spans ${Math.round(box.left)}..${Math.round(box.right)} px`,
            );
        }
      }
      for (const element of visible) {
        // Content pushed out of a box that hides what passes it (a card clipping its QR icon).
        if (!element.matches('button, img, svg, ion-icon, [role="button"]')) continue;
        const box = element.getBoundingClientRect();
        const clipper = [...ancestors(element)].find((at) => getComputedStyle(at).overflowX !== 'visible');
        if (clipper === undefined || inHorizontalScroller(element)) continue;
        const outer = clipper.getBoundingClientRect();
        if (box.right > outer.right + 1 || box.left < outer.left - 1) {
          report(element, 'overflow', `${name(element)} is pushed out of ${name(clipper)}`);
        }
      }

      // Covered controls: what a tap at the control's centre reaches.
      const CONTROLS =
        'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], ion-button, ion-tab-button, ion-segment-button, ion-item[button], ion-checkbox, ion-radio, ion-toggle, ion-fab-button';
      const scrollAreaOf = (element: Element): Element | undefined =>
        [...ancestors(element)].find((at) => {
          const overflow = getComputedStyle(at).overflowY;
          return (overflow === 'auto' || overflow === 'scroll') && at.scrollHeight > at.clientHeight + 1;
        });
      for (const control of visible) {
        if (!control.matches(CONTROLS)) continue;
        // A control inside another one is reached through it.
        if ([...ancestors(control)].some((at) => at.matches(CONTROLS) && visible.includes(at))) continue;
        const box = control.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || x >= width || y < 0 || y >= height || !unclipped(control, x, y)) continue;
        let hit: Element | null = document.elementFromPoint(x, y);
        while (hit?.shadowRoot != null) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (inner === null || inner === hit) break;
          hit = inner;
        }
        if (hit === null || hit === control || [...ancestors(hit)].includes(control)) continue;
        if (control.contains(hit) || control.shadowRoot?.contains(hit) === true) continue;
        // Covered by something outside its scroll area (a bar, a floating button): fine if a scroll
        // brings it out, that is towards the nearer edge the area can still move to.
        const area = scrollAreaOf(control);
        if (area !== undefined && !area.contains(hit)) {
          const box = area.getBoundingClientRect();
          const lower = y > box.top + box.height / 2;
          const canMove = lower
            ? area.scrollTop + area.clientHeight < area.scrollHeight - 1
            : area.scrollTop > 0;
          if (canMove) continue;
        }
        report(control, 'covered', `${name(control)} is covered by ${name(hit)}`);
      }

      // Contrast of every text against what is drawn behind it.
      const channel = (value: number): number => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = ([r, g, b]: number[]): number =>
        0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
      const contrast = (a: number[], b: number[]): number => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((p, q) => q - p);
        return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
      };
      const rgba = (text: string): number[] => (text.match(/[\d.]+/g) ?? []).map(Number);
      const opacity = (element: Element): number =>
        [element, ...ancestors(element)].reduce(
          (product, at) => product * Number(getComputedStyle(at).opacity),
          1,
        );
      const seen = new Set<Element>();
      const walker = (root: Node) => document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const texts: Text[] = [];
      for (const root of [document.body, ...all.map((e) => e.shadowRoot).filter((r) => r !== null)]) {
        const walk = walker(root);
        for (let node = walk.nextNode(); node !== null; node = walk.nextNode()) {
          if (node instanceof Text && node.data.trim() !== '') texts.push(node);
        }
      }
      for (const text of texts) {
        const element = text.parentElement;
        if (element === null || seen.has(element) || !visible.includes(element)) continue;
        if (element.closest('style, script, title, noscript') !== null) continue;
        seen.add(element);
        const range = document.createRange();
        range.selectNodeContents(text);
        const box = range.getBoundingClientRect();
        const left = Math.max(0, Math.floor(box.left));
        const top = Math.max(0, Math.floor(box.top));
        const right = Math.min(pixels.width, Math.ceil(box.right));
        const bottom = Math.min(pixels.height, Math.ceil(box.bottom));
        if (right - left < 2 || bottom - top < 2) continue;
        if (!unclipped(element, (left + right) / 2, (top + bottom) / 2)) continue;
        // Faded texts (a disabled control, a page on its way) are not judged.
        if (opacity(element) < 0.99) continue;
        const style = getComputedStyle(element);
        const color = rgba(style.color);
        if ((color[3] ?? 1) === 0) continue;
        const counts = new Map<number, number>();
        for (let y = top; y < bottom; y++) {
          for (let x = left; x < right; x++) {
            const at = (y * pixels.width + x) * 4;
            const key =
              ((pixels.data[at] ?? 0) << 16) | ((pixels.data[at + 1] ?? 0) << 8) | (pixels.data[at + 2] ?? 0);
            counts.set(key, (counts.get(key) ?? 0) + 1);
          }
        }
        const ranked = [...counts.entries()]
          .sort((a, b) => b[1] - a[1])
          .map(([key]) => [key >> 16, (key >> 8) & 255, key & 255]);
        // The most frequent colour is the background, unless the glyphs themselves fill the box.
        const background = ranked.find((candidate) => contrast(candidate, color) > 1.1) ??
          ranked[0] ?? [255, 255, 255];
        const alpha = color[3] ?? 1;
        const drawn = [0, 1, 2].map((i) => (color[i] ?? 0) * alpha + (background[i] ?? 0) * (1 - alpha));
        const ratio = contrast(drawn, background);
        if (ratio < minContrast) {
          report(
            element,
            'contrast',
            `${name(element)} ${style.color} on rgb(${background.join(', ')}): ${ratio.toFixed(2)}:1`,
          );
        }
      }
      return { findings, excused };
    },
    { minContrast: options.minContrast, exceptions: options.exceptions ?? [] },
  );
}
