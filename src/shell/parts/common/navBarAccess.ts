import { useLayoutEffect, type RefObject } from 'react';

/**
 * The toolkit's bar marks its whole leading area a button while the back inside it takes the tap
 * (and a bar may put its own buttons there too): the back is made the button, named by its icon and
 * reachable from a keyboard, and the area loses its role.
 */
export function useNavBarAccess(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const root = bar.current;
    if (!root) return;
    root.querySelector('.adm-nav-bar-left')?.removeAttribute('role');
    const back = root.querySelector<HTMLElement>('.adm-nav-bar-back');
    if (!back) return;
    back.setAttribute('role', 'button');
    back.tabIndex = 0;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      back.click();
    };
    back.addEventListener('keydown', onKey);
    return () => back.removeEventListener('keydown', onKey);
  });
}
