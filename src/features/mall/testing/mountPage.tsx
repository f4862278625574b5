import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import { AppNavigator } from '@/shell/navigator/navigator';
import { NavigatorView } from '@/shell/navigator/NavigatorView';

/** Lets pending answers and the renders they cause settle. */
export const flush = () => act(async () => undefined);

/** Shows `page` as the top page of a fresh navigator, as the app opens it. */
export function mountPage(page: ReactElement): AppNavigator {
  const nav = new AppNavigator();
  render(<NavigatorView navigator={nav} history={false} />);
  act(() => void nav.push(page));
  return nav;
}
