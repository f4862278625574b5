/** Every C2C order list reloads from its first page. */
export class RefreshOrderEvent {}
