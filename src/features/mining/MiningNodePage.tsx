import { tr } from '@/shell/i18n/translationService';
import { MiningTabs } from './MiningTabs';
import { MinerNodeTab } from './MinerNodeTab';
import { OwnerNodeTab } from './OwnerNodeTab';

/** The node page: the miner's tab (0) and the mine owner's tab (1). */
export function MiningNodePage({ index }: { index: number }) {
  return (
    <MiningTabs
      testId="mining-node-page"
      title={tr('jiedian')}
      labels={[tr('kuanggong'), tr('kuangzhu')]}
      initialTab={index}
      renderTab={(i, lock) => (i === 0 ? <MinerNodeTab lock={lock} /> : <OwnerNodeTab lock={lock} />)}
    />
  );
}
