import type { Page } from '@playwright/test';

/**
 * What is cut or overlapping on the screen as shown: a text element whose
 * text is wider than its box (unless its title holds the whole text),
 * an element that reaches past the window's sides, a chooser whose chosen
 * entry or an empty field whose placeholder does not fit it, and two controls whose boxes overlap. One line per
 * fault, naming the elements, so a failure says what to look at.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (e: Element): string => {
      const text = (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 40);
      return `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}${e.classList.length ? `.${[...e.classList].join('.')}` : ''} "${text}"`;
    };
    const shown = (e: Element): boolean => {
      if (e.closest('[hidden], .leaflet-container, dialog:not([open])')) return false;
      const box = e.getBoundingClientRect();
      const style = getComputedStyle(e);
      // A visually hidden label (1 px, clipped) is for screen readers only.
      return box.width > 1 && box.height > 1 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const ownText = (e: Element): boolean =>
      [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    const all = [...document.querySelectorAll('body *')].filter(shown);

    for (const e of all) {
      if (!(e instanceof HTMLElement) || !ownText(e)) continue;
      const style = getComputedStyle(e);
      // An ellipsis is a cut too, unless the element's title holds its whole text (a long log name).
      const told = style.textOverflow === 'ellipsis' && e.title === (e.textContent ?? '').trim();
      if (e.scrollWidth > e.clientWidth + 1 && style.overflowX !== 'visible' && !told)
        faults.push(`cut: ${name(e)} (${e.scrollWidth} in ${e.clientWidth})`);
      const box = e.getBoundingClientRect();
      if (box.left < -0.5 || box.right > innerWidth + 0.5) faults.push(`past the window's side: ${name(e)}`);
    }

    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const select of all.filter((e): e is HTMLSelectElement => e instanceof HTMLSelectElement)) {
      const style = getComputedStyle(select);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const text = select.selectedOptions[0]?.textContent ?? '';
      const room = select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - 16;
      if (canvas.measureText(text).width > room) faults.push(`cut: ${name(select)} shows "${text}"`);
    }

    for (const input of all.filter((e): e is HTMLInputElement => e instanceof HTMLInputElement)) {
      if (input.value !== '' || input.placeholder === '') continue;
      const style = getComputedStyle(input, '::placeholder');
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const inner = getComputedStyle(input);
      const room = input.clientWidth - parseFloat(inner.paddingLeft) - parseFloat(inner.paddingRight);
      if (canvas.measureText(input.placeholder).width > room) faults.push(`cut: ${name(input)} "${input.placeholder}"`);
    }

    // A control under an overlay (the screen beneath an open table) is not seen, so it cannot collide.
    const onTop = (e: Element): boolean => {
      const box = e.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && (e === top || e.contains(top));
    };
    const controls = all.filter(
      (e) =>
        e.matches('button, input, select, textarea, a[href], [role=button], [role=tab], [role=menuitem]') && onTop(e),
    );
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i]!, controls[j]!];
        if (a.contains(b) || b.contains(a)) continue;
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 1 && h > 1) faults.push(`overlap: ${name(a)} and ${name(b)}`);
      }
    }
    return faults;
  });
}
