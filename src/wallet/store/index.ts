export { DatabaseHelper, type MyWallet } from './walletDatabase';
export { AssetDatabaseHelper, type Asset } from './assetDatabase';
export { storeNewWallet, WalletExistsError, type NewWallet } from './createWallet';
export { unlock, type WalletSecrets } from './unlock';
export { verifyPassword, WrongPasswordError } from './secrets';
export { WalletInUseError } from './tabLock';
export { isValidMnemonic, isValidPrivateKey, keysFromMnemonic, keysFromPrivateKey, newMnemonic, type WalletKeys } from './keys';
export * from './chainRecord';
