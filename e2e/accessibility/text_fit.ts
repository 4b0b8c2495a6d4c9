import type { Locator } from '@playwright/test';

/** A piece of text that is cut off or drawn over other text or a control. */
export interface TextFault {
  kind: 'cut' | 'overlap';
  text: string;
  /** What cuts it, or what it lies over. */
  by: string;
}

/**
 * Every text under `scope` that is cut off, or that overlaps another text or a control it is not part of.
 *
 * Cut off: a part of the text lies outside a box that clips it, and no scrolling box between them can
 * bring it into view. A preview cut after a number of lines (a card's description, whose whole text is on
 * the item's own page) is cut on purpose and not counted; a single line cut with an ellipsis is.
 * Overlapping: the visible parts of two texts, or of a text and a control, cover each other. Only things
 * that scroll together are compared, so a list passing under a docked bar is not an overlap.
 */
export function textFaults(scope: Locator): Promise<TextFault[]> {
  return scope.evaluate((root) => {
    const clips = (value: string): boolean => value === 'hidden' || value === 'clip';
    const scrolls = (value: string): boolean => value === 'auto' || value === 'scroll';
    const isShown = (element: Element): boolean =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const describe = (element: Element): string => {
      const label = element.getAttribute('aria-label');
      const text = (element.textContent ?? '').trim().slice(0, 30);
      return `<${element.tagName.toLowerCase()}${label ? ` "${label}"` : ''}> ${text}`;
    };

    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    // Covering less than a quarter of the smaller one's height is a matter of line spacing.
    const covers = (a: Box, b: Box): boolean => {
      const both = meet(a, b);
      const height = Math.min(a.bottom - a.top, b.bottom - b.top);
      return both.right - both.left > 1 && both.bottom - both.top > 0.25 * height;
    };

    /** Where a node scrolls with (its nearest scrolling box), and the part of `box` left visible. */
    const placeOf = (
      start: Element,
      box: Box,
    ): { context: Element | null; visible: Box; cutBy?: Element } => {
      let visible = box;
      let context: Element | null = null;
      let isFreeX = false;
      let isFreeY = false;
      let cutBy: Element | undefined;
      // Lines a preview leaves out on purpose are not looked at further.
      let isLeftOut = false;
      for (let at: Element | null = start; at && at !== root.parentElement; at = at.parentElement) {
        const style = getComputedStyle(at);
        const [x, y] = [style.overflowX, style.overflowY];
        if (clips(x) || clips(y) || scrolls(x) || scrolls(y)) {
          const edge = at.getBoundingClientRect();
          const overX = box.left < edge.left - 1 || box.right > edge.right + 1;
          const overY = box.top < edge.top - 1 || box.bottom > edge.bottom + 1;
          const isClamp = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
          if (isClamp && (overX || overY)) isLeftOut = true;
          const isCut = (!isFreeX && overX && clips(x)) || (!isFreeY && overY && clips(y));
          if (!cutBy && !isLeftOut && !isClamp && isCut) cutBy = at;
          visible = meet(visible, edge);
        }
        if (scrolls(x)) isFreeX = true;
        if (scrolls(y)) isFreeY = true;
        if (!context && (scrolls(x) || scrolls(y))) context = at;
      }
      return { context, visible, ...(cutBy ? { cutBy } : {}) };
    };

    const faults: { kind: 'cut' | 'overlap'; text: string; by: string }[] = [];
    const reported = new Set<string>();
    const report = (kind: 'cut' | 'overlap', text: string, by: string): void => {
      const key = `${kind}|${text}|${by}`;
      if (reported.has(key)) return;
      reported.add(key);
      faults.push({ kind, text, by });
    };

    /** Text kept in a box of a pixel for screen readers only. */
    const isForScreenReaders = (element: Element): boolean => {
      for (let at: Element | null = element; at && at !== root; at = at.parentElement) {
        const edge = at.getBoundingClientRect();
        const style = getComputedStyle(at);
        if (style.clipPath === 'inset(50%)') return true;
        if ((edge.width <= 1 || edge.height <= 1) && clips(style.overflowX)) return true;
      }
      return false;
    };

    const isPlacedFreely = (element: Element, within: Element): boolean => {
      for (let at: Element | null = element; at && at !== within; at = at.parentElement) {
        if (getComputedStyle(at).position === 'absolute') return true;
      }
      return false;
    };

    interface Piece {
      node: Text;
      context: Element | null;
      visible: Box;
    }
    const pieces: Piece[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const parent = node.parentElement;
      if (node.data.trim() === '' || !parent || !isShown(parent) || isForScreenReaders(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of Array.from(range.getClientRects())) {
        if (box.width <= 0.5 || box.height <= 0.5) continue;
        const place = placeOf(parent, box);
        // Decoration hidden from screen readers (a rule of dashes) may be cut.
        const isDecoration = parent.closest('[aria-hidden="true"]') !== null;
        if (place.cutBy && !isDecoration) report('cut', node.data.trim(), describe(place.cutBy));
        if (place.visible.right > place.visible.left && place.visible.bottom > place.visible.top) {
          pieces.push({ node, context: place.context, visible: place.visible });
        }
      }
    }

    // A word broken across two lines because its box is too narrow for it. Words too long for any line
    // of a phone (an address, a compound) may break.
    const seen = new Set<Text>();
    for (const { node } of pieces) {
      if (seen.has(node)) continue;
      seen.add(node);
      for (const word of node.data.matchAll(/(?<!\S)\S{2,16}(?!\S)/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((box) => box.width > 0.5)
            .map((box) => Math.round(box.top)),
        );
        if (lines.size > 1)
          report('cut', word[0], `a word broken over lines in "${node.data.trim().slice(0, 40)}"`);
      }
    }

    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const [a, b] = [pieces[i]!, pieces[j]!];
        if (a.node !== b.node && a.context === b.context && covers(a.visible, b.visible)) {
          report('overlap', a.node.data.trim(), `"${b.node.data.trim()}"`);
        }
      }
    }
    const controls = Array.from(
      root.querySelectorAll('button, a[href], input, select, textarea, [role="button"]'),
    )
      .filter(isShown)
      .map((control) => ({ control, ...placeOf(control, control.getBoundingClientRect()) }));
    /** Whether an opaque box of the text's own, above the control, hides the control there. */
    const isHiddenUnder = (text: Element, control: Element, where: Box): boolean => {
      const x = (where.left + where.right) / 2;
      const y = (where.top + where.bottom) / 2;
      const stack = document.elementsFromPoint(x, y);
      const controlAt = stack.findIndex((element) => control === element || control.contains(element));
      for (let at: Element | null = text; at && !at.contains(control); at = at.parentElement) {
        const isOpaque =
          /^rgba?\([^)]*\)$/.test(getComputedStyle(at).backgroundColor) &&
          !/rgba\([^)]*,\s*0\)/.test(getComputedStyle(at).backgroundColor);
        const atIndex = stack.indexOf(at);
        if (isOpaque && atIndex >= 0 && (controlAt < 0 || atIndex < controlAt)) return true;
      }
      return false;
    };
    for (const piece of pieces) {
      const parent = piece.node.parentElement!;
      for (const { control, context, visible } of controls) {
        // Text of the control, or of a label or row holding it, is not drawn over it.
        if (control.contains(parent) || parent.contains(control) || context !== piece.context) continue;
        // A field's own label may sit in its box.
        const label = parent.closest('label');
        if (label && (label as HTMLLabelElement).control === control) continue;
        if (!covers(piece.visible, visible)) continue;
        if (!isHiddenUnder(parent, control, meet(piece.visible, visible))) {
          report('overlap', piece.node.data.trim(), describe(control));
        }
      }
      // A control's label spilling out of it; a badge placed over its corner is meant to.
      const owner = parent.closest('button, a[href], [role="button"]');
      if (owner && root.contains(owner) && !isPlacedFreely(parent, owner)) {
        const edge = owner.getBoundingClientRect();
        const box = piece.visible;
        // Glyphs reach a little past lines set tighter than the font's own height.
        const slack = 0.25 * (box.bottom - box.top);
        const isOutside =
          box.left < edge.left - 1 ||
          box.right > edge.right + 1 ||
          box.top < edge.top - slack ||
          box.bottom > edge.bottom + slack;
        if (isOutside) report('cut', piece.node.data.trim(), `spilling out of ${describe(owner)}`);
      }
    }
    return faults;
  });
}
