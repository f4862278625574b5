import { useLayoutEffect, useRef } from 'react';
import { tr } from '@/shell/i18n/translationService';

let made = 0;

/**
 * Names the dialog or sheet it is placed in (the closest `box`) when it was opened without a name
 * of its own: by the first title it shows, or else by the word for a dialog in the user's language,
 * so that a reader says what opened. Placed inside, it runs once the toolkit has drawn the content.
 */
export function DialogName({ box, label }: { box: string; label: string | undefined }) {
  const marker = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = marker.current?.closest<HTMLElement>(box);
    if (!el || label) return;
    const title = [...el.querySelectorAll<HTMLElement>('h1, h2, h3, h4, [class*="title"]')].find((t) => (t.textContent ?? '').trim() !== '');
    if (title) {
      title.id ||= `dialog-title-${++made}`;
      el.setAttribute('aria-labelledby', title.id);
      el.removeAttribute('aria-label');
    } else {
      el.removeAttribute('aria-labelledby');
      el.setAttribute('aria-label', tr('duihuakuang'));
    }
  });
  return <span ref={marker} hidden />;
}
