import { preferences } from '@/core/platform/preferences';
import { AssetDatabaseHelper, assetStatements, type Asset } from './assetDatabase';
import { CHAIN_DEFAULT, WALLET_DEFAULT, chainText, defaultChain, readCounter, writeCounter, type ChainRecord } from './chainRecord';
import { hashPassword, sealSecrets } from './secrets';
import { DatabaseHelper, walletStatements, type MyWallet } from './walletDatabase';

export interface NewWallet {
  words: string;
  password: string;
  privateKey: string;
  address: string;
  /** The chosen chain; without one (the wallet-list road) the selected wallet's chain. */
  chain?: ChainRecord;
}

export class WalletExistsError extends Error {
  constructor() {
    super('This wallet already exists');
    this.name = 'WalletExistsError';
  }
}

const nowSeconds = () => String(Math.floor(Date.now() / 1000));

export function mainChainRow(chain: ChainRecord, address: string, createTime: string): Asset {
  return {
    walletAddress: address,
    chainId: chainText(chain, 'ciChainId'),
    chainName: chainText(chain, 'ciCoinSymbol'),
    chainEVM: 'evm',
    address,
    name: chainText(chain, 'ciCoinName'),
    symbol: chainText(chain, 'ciCoinSymbol'),
    image: chainText(chain, 'ciCoinUrl'),
    introduction: chainText(chain, 'ciDetail'),
    decimals: '18',
    createTime,
    iscustom: '0',
    rpcUrl: chainText(chain, 'rpcUrl'),
    value: '0',
    balance: '0',
    price: '0',
    totalprice: '0',
    isMainChain: 1,
    isSelected: 1,
    isDefault: 1,
  };
}

/**
 * Stores a new wallet as the only selected one with its main-chain row. The wallet file's
 * changes land in one transaction and the asset row in one of its own; if the asset row cannot
 * be written the wallet is taken out again and the earlier selection restored, so a failure
 * leaves no half-made wallet and no wallet set without a selection. The preferences (default
 * chain, counter) are written only once both files hold the wallet.
 */
export async function storeNewWallet(input: NewWallet, wallets = DatabaseHelper.instance, assets = AssetDatabaseHelper.instance): Promise<MyWallet> {
  const chain = input.chain ?? defaultChain();
  if (!chain) throw new Error('no chain for the new wallet');
  if (!input.address) throw new Error('the new wallet has no address');
  const ciName = chainText(chain, 'ciName');
  const counter = readCounter(ciName);
  const [password, sealed] = await Promise.all([hashPassword(input.password), sealSecrets(input.password, { mnemonic: input.words, privateKey: input.privateKey })]);
  const createTime = nowSeconds();
  const row: MyWallet = {
    id: null,
    mnemonic: sealed.mnemonic,
    password,
    privateKey: sealed.privateKey,
    address: input.address,
    walletName: `${ciName}_${counter}`,
    chainId: chainText(chain, 'ciChainId'),
    isBackedUp: 0,
    isSelected: 1,
    createTime,
    chainName: chainText(chain, 'ciCoinSymbol'),
  };

  const { stored, before } = await wallets.file.transaction((h) => {
    const existing = h.query('SELECT id FROM wallet WHERE lower(address) = lower(?) AND chainId = ?', [row.address ?? '', row.chainId ?? '']);
    if (existing.length) throw new WalletExistsError();
    const all = walletStatements.all(h);
    const before = all.filter((w) => w.isSelected === 1).map((w) => w.id);
    if (all.length) walletStatements.clearSelection(h);
    const id = walletStatements.insert(h, row);
    return { stored: walletStatements.selected(h)[0] ?? { ...row, id }, before };
  });

  try {
    await assets.file.transaction((h) => assetStatements.insert(h, mainChainRow(chain, stored.address ?? '', createTime)));
  } catch (error) {
    await wallets.file.transaction((h) => {
      h.run('DELETE FROM wallet WHERE id = ?', [stored.id ?? null]);
      for (const id of before) walletStatements.select(h, id);
    });
    throw error;
  }

  await preferences.set(WALLET_DEFAULT, '{}');
  await preferences.set(CHAIN_DEFAULT, JSON.stringify(chain));
  await writeCounter(ciName, counter + 1);
  return stored;
}
