// The gold pages that open one another are loaded when they are first opened, never imported by
// another page: each is a chunk of its own, and the pages that lead to each other in both
// directions (orders, detail, redemption) form no circle of imports.
export const loadGoldOrdersPage = () => import('./GoldOrdersPage');
export const loadGoldOrderDetailPage = () => import('./GoldOrderDetailPage');
export const loadGoldRedeemPage = () => import('./GoldRedeemPage');
