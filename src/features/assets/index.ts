// The assets area's door: one line per part of the area.
export * from './overview';
export * from './account';
export * from './pickers';
export * from './records';
export * from './deposit';
export * from './transfer';
export * from './flash';
export * from './withdraw';
export * from './addressbook';
export * from './verify';
