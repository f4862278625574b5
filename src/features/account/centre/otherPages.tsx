import type { ReactElement } from 'react';

// Pages of the home and spot areas that the user centre opens, loaded through their doors when first used.

export async function webviewPub(kind: string): Promise<ReactElement> {
  const { WebviewPub } = await import('@/features/home');
  return <WebviewPub kind={kind} content="" title="" />;
}

export async function ceoMailbox(): Promise<ReactElement> {
  const { CeoMailbox } = await import('@/features/home');
  return <CeoMailbox />;
}

export async function orderMenuPage(): Promise<ReactElement> {
  const { OrderMenuPage } = await import('@/features/spot');
  return <OrderMenuPage />;
}
