// The assets area's door: one line per part of the area.
export * from './withdraw';
export * from './addressbook';
export * from './verify';
