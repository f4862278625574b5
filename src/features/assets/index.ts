// The assets area: each part of it has its own folder and door.
export * from './deposit';
export * from './transfer';
export * from './flash';
