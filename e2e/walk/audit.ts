/*
 * What the walk checks on a screen, run inside the page: every visible piece of text must stand
 * out from what is really behind it, fit its box and not sit on another label. The function is
 * handed to `page.evaluate`, so it is self-contained (no imports, no outer names).
 */

export interface Finding {
  kind: 'contrast' | 'overflow' | 'clipped' | 'overlap' | 'run-together' | 'lost-space' | 'cut-word' | 'raw-key' | 'axe' | 'not-opened' | 'page-error';
  text: string;
  detail: string;
}

export interface AuditOptions {
  /** Look for words composed without their space ("BuyETH", "Depth0.01"); Latin-script languages only. */
  spacedWords: boolean;
  /** Lowest contrast ratio a text may have against its background. */
  minContrast: number;
  /** Look for short labels broken inside a word; for languages whose labels should not break so. */
  wholeWords?: boolean;
  /** Keys of the translation tables whose text differs from the key: a text equal to one is a key shown raw. */
  rawKeys?: readonly string[];
}

export function auditScreen(options: AuditOptions): Finding[] {
  type Rgba = [number, number, number, number];
  const findings: Finding[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;

  const parse = (css: string): Rgba | undefined => {
    const m = css.match(/rgba?\(([^)]+)\)/);
    if (!m) return undefined;
    const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3] + below[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const luminance = (c: Rgba) => {
    const ch = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(c[0]) + 0.7152 * ch(c[1]) + 0.0722 * ch(c[2]);
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (l1 + 0.05) / (l2 + 0.05);
  };
  /** The colours a gradient passes through, for an average behind the text. */
  const gradientColour = (image: string): Rgba | undefined => {
    const stops = [...image.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0])!);
    if (!stops.length) return undefined;
    const sum = stops.reduce((s, c) => [s[0] + c[0], s[1] + c[1], s[2] + c[2], s[3] + c[3]], [0, 0, 0, 0]);
    return sum.map((v) => v / stops.length) as Rgba;
  };
  const label = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
  const textRect = (el: Element): DOMRect | undefined => {
    const range = document.createRange();
    let box: DOMRect | undefined;
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width < 1 || r.height < 1) continue;
        box = box ? new DOMRect(Math.min(box.left, r.left), Math.min(box.top, r.top), 0, 0) : r;
        if (box !== r) {
          const right = Math.max(box.right, r.right, box.left);
          const bottom = Math.max(box.bottom, r.bottom, box.top);
          box = new DOMRect(box.left, box.top, right - box.left, bottom - box.top);
        }
      }
    }
    return box;
  };
  /** The opacity the element is painted with, its ancestors' included. */
  const opacityOf = (el: Element) => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const hiddenByStyle = (el: Element) => {
    const s = getComputedStyle(el);
    return s.visibility !== 'visible' || s.display === 'none';
  };

  /** Texts up to this long are labels, which should not break inside a word; longer ones are sentences. */
  const LABEL_CHARS = 16;
  const segmenter = new Intl.Segmenter(document.documentElement.lang || undefined, { granularity: 'word' });

  // Elements that hold text of their own (not only through their children).
  const holders: Element[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || !n.textContent?.trim() || holders[holders.length - 1] === el) continue;
    if (el.closest('script,style,noscript,template,[aria-hidden="true"]')) continue;
    holders.push(el);
  }

  interface Shown {
    el: Element;
    rect: DOMRect;
  }
  /** The part of a rect that its clipping ancestors and the screen let through. */
  const visiblePart = (el: Element, r: DOMRect): DOMRect | undefined => {
    let [l, t, rt, b] = [Math.max(r.left, 0), Math.max(r.top, 0), Math.min(r.right, vw), Math.min(r.bottom, vh)];
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const as = getComputedStyle(a);
      const box = a.getBoundingClientRect();
      if (as.overflowX !== 'visible') [l, rt] = [Math.max(l, box.left), Math.min(rt, box.right)];
      if (as.overflowY !== 'visible') [t, b] = [Math.max(t, box.top), Math.min(b, box.bottom)];
    }
    return rt - l >= 1 && b - t >= 1 ? new DOMRect(l, t, rt - l, b - t) : undefined;
  };
  /** Whether something opaque lies between the topmost of `els` and the lowest at a point. */
  const hidden = (x: number, y: number, els: Element[]): boolean => {
    const stack = document.elementsFromPoint(x, y);
    const at = els.map((el) => stack.findIndex((e) => e === el || el.contains(e)));
    if (at.some((i) => i < 0)) {
      // Text that takes no pointer events is not hit itself: then nothing but its ancestors may be on top.
      return !els.every((el, k) => at[k] >= 0 || stack[0]?.contains(el));
    }
    const [top, low] = [Math.min(...at), Math.max(...at)];
    const between = [...stack.slice(0, top), ...stack.slice(top + 1, low)].filter((e) => !els.some((el) => e.contains(el)));
    return between.some((e) => (parse(getComputedStyle(e).backgroundColor)?.[3] ?? 0) > 0.5);
  };
  const shown: Shown[] = [];
  const keys = new Set(options.rawKeys ?? []);
  for (const el of holders) {
    if (hiddenByStyle(el)) continue;
    const full = textRect(el);
    if (!full) continue;
    const part = visiblePart(el, full);
    if (!part) continue;
    const rect = full;
    const cx = part.left + part.width / 2;
    const cy = part.top + part.height / 2;
    const opacity = opacityOf(el);
    if (opacity < 0.05) continue;
    // What is painted at the text's centre, top first. Text under another layer is not shown.
    if (hidden(cx, cy, [el])) continue;
    const stack = document.elementsFromPoint(cx, cy);
    const at = stack.findIndex((e) => e === el || el.contains(e));
    const below = at < 0 ? stack.filter((e) => e.contains(el)) : stack.slice(at);
    shown.push({ el, rect: part });

    // A key of the tables painted as it is: its text is missing or was never looked up. What is
    // marked as not to be translated (the words of a recovery phrase) is data, whatever it spells.
    for (const c of el.closest('[translate="no"]') ? [] : el.childNodes) {
      const t = c.nodeType === Node.TEXT_NODE ? (c.textContent ?? '').trim() : '';
      if (t && keys.has(t)) findings.push({ kind: 'raw-key', text: t, detail: `in ${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''}` });
    }

    // Contrast against the composed background under the text.
    const s = getComputedStyle(el);
    const ink = parse(s.color);
    if (ink) {
      const layers: Rgba[] = [];
      let unknown = false;
      for (const e of below) {
        const es = getComputedStyle(e);
        if (e !== el && ['IMG', 'CANVAS', 'VIDEO', 'IFRAME', 'svg'].includes(e.tagName)) {
          unknown = true;
          break;
        }
        const bg = parse(es.backgroundColor);
        const image = es.backgroundImage !== 'none' ? es.backgroundImage : '';
        if (image) {
          const g = gradientColour(image);
          if (!g || image.includes('url(')) {
            unknown = true;
            break;
          }
          layers.push(g);
          if (g[3] >= 0.99) break;
        }
        if (bg && bg[3] > 0) {
          layers.push(bg);
          if (bg[3] >= 0.99) break;
        }
      }
      if (!unknown) {
        let back: Rgba = [255, 255, 255, 1];
        for (let i = layers.length - 1; i >= 0; i--) back = over(layers[i], back);
        const front = over([ink[0], ink[1], ink[2], ink[3] * opacity], back);
        const r = ratio(front, back);
        if (r < options.minContrast) findings.push({ kind: 'contrast', text: label(el), detail: `${r.toFixed(2)}:1 (${s.color} on rgb(${back.slice(0, 3).map(Math.round).join(',')}))` });
      }
    }

    // Text wider than its own box, unless the box ends it with an ellipsis or scrolls.
    const block = s.display.startsWith('inline') && s.display !== 'inline-block' && s.display !== 'inline-flex' ? el.parentElement : el;
    if (block) {
      const bs = getComputedStyle(block);
      const ends = bs.textOverflow === 'ellipsis' || (bs.webkitLineClamp !== 'none' && bs.webkitLineClamp !== '');
      const scrolls = bs.overflowX === 'auto' || bs.overflowX === 'scroll';
      if (!ends && !scrolls && block.clientWidth > 0 && block.scrollWidth > block.clientWidth + 1) {
        findings.push({ kind: 'overflow', text: label(block), detail: `scrollWidth ${block.scrollWidth} > clientWidth ${block.clientWidth}` });
      }
    }

    // Text cut by an ancestor that hides overflow sideways (a horizontal scroller may cut it).
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const as = getComputedStyle(a);
      if (as.overflowX === 'visible') continue;
      const sideways = (as.overflowX === 'auto' || as.overflowX === 'scroll') && !(as.overflowY === 'auto' || as.overflowY === 'scroll');
      if (sideways) break;
      if (as.textOverflow === 'ellipsis') break;
      const box = a.getBoundingClientRect();
      const cut = Math.max(box.left - rect.left, rect.right - box.right);
      if (cut > 1.5 && rect.right > box.left && rect.left < box.right) {
        findings.push({ kind: 'clipped', text: label(el), detail: `${cut.toFixed(1)}px outside ${a.className || a.tagName}` });
        break;
      }
    }

    // A short label (a button's, a tab's) whose line break falls inside a word: "ヘルプセンタ|ー".
    // Words are the page language's own, as the browser's segmenter finds them.
    const own = [...el.childNodes].filter((c): c is Text => c.nodeType === Node.TEXT_NODE);
    const labelText = own.map((c) => c.data).join('');
    const ended = (e: Element) => {
      const es = getComputedStyle(e);
      return es.textOverflow === 'ellipsis' || (es.webkitLineClamp !== 'none' && es.webkitLineClamp !== '');
    };
    // A label ended with an ellipsis shows what fits; its lines are not the point.
    if (options.wholeWords && labelText.trim().length <= LABEL_CHARS && own.length === 1 && !ended(el) && !(el.parentElement && ended(el.parentElement))) {
      const node = own[0];
      const range = document.createRange();
      for (const w of segmenter.segment(node.data)) {
        if (!w.isWordLike || w.segment.length < 2) continue;
        // One box per line the word lies on, whichever way the text runs.
        range.setStart(node, w.index);
        range.setEnd(node, w.index + w.segment.length);
        if ([...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0).length > 1) {
          findings.push({ kind: 'cut-word', text: label(el), detail: `"${w.segment}" is broken across lines` });
          break;
        }
      }
    }

    if (options.spacedWords) {
      const own = [...el.childNodes]
        .filter((c) => c.nodeType === Node.TEXT_NODE)
        .map((c) => c.textContent ?? '')
        .join('');
      const whole = (el as HTMLElement).innerText ?? own;
      const run = /[a-z]{2}[A-Z]{2,}|[A-Z]{3,}[A-Z][a-z]{2}|[a-z]{3}\d/.exec(whole);
      if (run && !/https?:|@|\.(com|test)|[a-z]{3}\d+[a-z]/i.test(whole)) findings.push({ kind: 'run-together', text: whole.slice(0, 60), detail: `"${run[0]}"` });
    }
  }

  // Spaces the layout dropped between the pieces of a composed text. A flex or grid container
  // (and the end of an inline block's line) drops the white space at the ends of its pieces and
  // the pieces of white space alone, so "agree to " and "Terms" painted side by side run together
  // although the words carry their space. In every language: the tables spell their spaces.
  const glyph = (node: Text, last: boolean): DOMRect | undefined => {
    const text = node.data;
    const at = last ? text.search(/\S\s*$/) : text.search(/\S/);
    if (at < 0) return undefined;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + 1);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    return last ? rects[rects.length - 1] : rects[0];
  };
  let previous: { node: Text; space: boolean } | undefined;
  const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = texts.nextNode() as Text | null; n; n = texts.nextNode() as Text | null) {
    const el = n.parentElement;
    if (!el || el.closest('script,style,noscript,template,textarea,[aria-hidden="true"]')) continue;
    if (!n.data.trim()) {
      if (previous && n.data.length > 0) previous.space = true;
      continue;
    }
    if (previous && (previous.space || /^\s/.test(n.data))) {
      const a = glyph(previous.node, true);
      const b = glyph(n, false);
      const size = parseFloat(getComputedStyle(el).fontSize) || 12;
      if (a && b && !hiddenByStyle(el) && !hiddenByStyle(previous.node.parentElement!)) {
        const sameLine = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.height, b.height) / 2;
        const gap = b.left - a.right;
        if (sameLine && gap > -1 && gap < size * 0.1) {
          const words = `${previous.node.data.trim().slice(-30)} ${n.data.trim().slice(0, 30)}`;
          findings.push({ kind: 'lost-space', text: words, detail: `${gap.toFixed(1)}px between the words` });
        }
      }
    }
    previous = { node: n, space: /\s$/.test(n.data) };
  }

  // A field's hint is shown text too.
  for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
    const t = input.placeholder.trim();
    if (t && keys.has(t) && !input.value && input.getClientRects().length && !hiddenByStyle(input)) findings.push({ kind: 'raw-key', text: t, detail: 'as a placeholder' });
  }

  // Labels painted over each other.
  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      const a = shown[i];
      const b = shown[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const hgt = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (w > 2 && hgt > Math.min(a.rect.height, b.rect.height) * 0.3) {
        const x = Math.max(a.rect.left, b.rect.left) + w / 2;
        const y = Math.max(a.rect.top, b.rect.top) + hgt / 2;
        if (x < 0 || x >= vw || y < 0 || y >= vh || hidden(x, y, [a.el, b.el])) continue;
        findings.push({ kind: 'overlap', text: `${label(a.el)} | ${label(b.el)}`, detail: `${w.toFixed(1)} x ${hgt.toFixed(1)}px` });
      }
    }
  }
  return findings;
}
