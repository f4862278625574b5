/** What the gold programme and the mall keep alike: request numbers and a member's own orders. */

/** A request number as the new-business road and the mall carry it: the key that makes a write happen once. */
export const REQUEST_NO = /^[A-Za-z0-9-]{1,64}$/;

/** The member's orders, newest first. */
export function ownOrders<T extends { memberId: string }>(orders: readonly T[], memberId: string): T[] {
  return orders.filter((o) => o.memberId === memberId).reverse();
}

/** The member's order of that id; another member's is not found. */
export function ownOrder<T extends { memberId: string; id: string }>(orders: readonly T[], memberId: string, id: string): T | undefined {
  return orders.find((o) => o.id === id && o.memberId === memberId);
}
