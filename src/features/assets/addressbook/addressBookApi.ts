/*
 * Talks to the server about stored withdrawal addresses: list, delete and add, over the request
 * helpers shared with the withdraw pages. A load gives rows or undefined; the two writes give the
 * server's envelope or undefined, which callers test with the re-exported isSuccess.
 */
import { envelopeOf, exchangeRoad, isSuccess, listOf, textOf, withQuery, WALLET, type Envelope } from '../withdraw/withdrawApi';

export const ADDRESS_LIST_PATH = `${WALLET}/withdraw/address/list`;
export const ADDRESS_DELETE_PATH = `${WALLET}/withdraw/address/delete`;
export const ADDRESS_ADD_PATH = '/uc/withdraw/address/add';

export interface AddressRow {
  id: string;
  address: string;
  remark: string;
}

/** The coin's stored addresses; undefined when the answer holds no list (a failure or a refusal). */
export async function loadAddresses(coin: string): Promise<AddressRow[] | undefined> {
  // The coin travels under the name unit, here and in addAddress.
  const answer = await exchangeRoad.get(withQuery(ADDRESS_LIST_PATH, { unit: coin }), {});
  if (!answer.ok) return undefined;
  // An empty list gives an empty array, not undefined, so callers can tell "no addresses" from "no
  // answer".
  return listOf(envelopeOf(answer.body).data)?.map((r) => ({ id: textOf(r.id), address: textOf(r.address), remark: textOf(r.remark) }));
}

/** undefined when the road failed; otherwise the server's envelope. */
async function postQuery(path: string, params: Record<string, unknown>): Promise<Envelope | undefined> {
  const answer = await exchangeRoad.post(withQuery(path, params), {});
  return answer.ok ? envelopeOf(answer.body) : undefined;
}

export const deleteAddress = (id: string) => postQuery(ADDRESS_DELETE_PATH, { id });
export const addAddress = (address: string, coin: string, remark: string) => postQuery(ADDRESS_ADD_PATH, { address, unit: coin, remark });
export { isSuccess };
