// The mining area's door.
export { MiningHomePage, MiningHashrateSummary } from './MiningHomePage';
export { MiningGuard, miningUrl } from './miningGuard';
export { miningHashratesFromData, miningResponseEnvelope, dictionaryValue } from './miningData';
