// The account page of the asset tab's cards.
export { AssetAccountPage } from './AssetAccountPage';
export type { AssetAccountArgs } from './assetAccountState';
