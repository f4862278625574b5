// The assets area's door: one line per part of the area.
export * from './overview';
export * from './account';
export * from './pickers';
export * from './records';
