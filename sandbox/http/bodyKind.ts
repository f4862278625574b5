/**
 * POSTs whose address contains one of these pieces arrive as multipart forms; every other POST
 * as a JSON body. The test is a plain substring test on the whole address, query included.
 */
export const MULTIPART_PATH_PIECES: readonly string[] = [
  '/uc/SysRwaFullController/getFellowByState',
  '/uc/SysRwaFullController/getIeoBuyRecord',
  '/uc/SysRwaFullController/rwaCoinFirstRank',
  '/newbusiness/impawn/dividend-modify',
  '/newbusiness/impawn/dividend-query',
  '/newbusiness/impawn/dividend-insert',
  '/uc/SysRwaFullController/addBuyOrder',
  '/newbusiness/project/project-modify',
  '/newbusiness/project/project-query',
  '/newbusiness/project/setOpenPriceAndTime',
  '/newbusiness/project/ieo-insert',
  '/newbusiness/project/project-issuance',
  '/newbusiness/project/project-detail',
  '/newbusiness/impawn/impawn-release',
  '/newbusiness/impawn/impawn-insert',
  '/newbusiness/project/project-insert',
  'newbusiness/RwaInfoController/rwaInfo/buy',
  '/swap/coin-quantify/key/add',
  '/exchange/order/flash-exchange',
  '/swap/order/cancel',
  '/exchange/order/cancenlSpotOrder',
  '/mqtts/contract/market/latest-trade',
  '/market/latest-trade',
  'newbusiness/ieo/buy',
  '/newbusiness/ieo/whitelistBuy',
  '/exchange/order/personal/history',
  // Image uploads are multipart by nature.
  '/uc/upload/local/image',
];

export function expectsMultipart(url: string): boolean {
  return MULTIPART_PATH_PIECES.some((piece) => url.includes(piece));
}
