// The contract trading area.
export * from './positions';
