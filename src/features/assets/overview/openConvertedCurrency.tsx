import type { AppNavigator } from '@/shell/navigator/navigator';

/** The display-currency page of the account area, fetched on first use. */
export async function openConvertedCurrency(nav: AppNavigator): Promise<void> {
  const { ConvertedCurrency } = await import('@/features/account');
  await nav.push(<ConvertedCurrency />);
}
