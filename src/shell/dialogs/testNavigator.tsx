import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { AppNavigator } from '@/shell/navigator/navigator';
import { NavigatorView } from '@/shell/navigator/NavigatorView';

/** A navigator with a root page, drawn by a NavigatorView without browser history. */
export function mountNavigator(): AppNavigator {
  const nav = new AppNavigator();
  void nav.push(createElement('div', { 'data-testid': 'root-page' }, 'root'));
  render(createElement(NavigatorView, { navigator: nav, history: false }));
  return nav;
}

/** Kinds of the entries on the stack, bottom first. */
export function kinds(nav: AppNavigator): string[] {
  return nav.stack.map((e) => e.kind);
}

/**
 * Runs an opening call inside act, so the entry it pushes is drawn before the test goes on.
 * Synchronous on purpose: the call's own promise (the overlay's result) is handed back as it is.
 */
export function opened<T>(open: () => T): T {
  let result!: T;
  act(() => {
    result = open();
  });
  return result;
}
