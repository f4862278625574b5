import type { MouseEvent } from 'react';

/**
 * The index of the tab a tap landed in, anywhere in its share of the strip. The strips report
 * every tap, also on the tab already selected, which the tab component itself keeps to itself.
 */
export function tappedTabIndex(event: MouseEvent<HTMLElement>, wrapperClass: string): number | undefined {
  const target = event.target instanceof Element ? event.target : null;
  const wrapper = target?.closest(`.${wrapperClass}`);
  if (!wrapper || !event.currentTarget.contains(wrapper) || !wrapper.parentElement) return undefined;
  const index = Array.from(wrapper.parentElement.children)
    .filter((el) => el.classList.contains(wrapperClass))
    .indexOf(wrapper);
  return index >= 0 ? index : undefined;
}
