import { Suspense, lazy, startTransition, useEffect, useState } from 'react';
import { MiningHomePage } from '@/features/mining';
import { BusinessBottomNavigation } from './BusinessBottomNavigation';
import { GoldHomePage } from './gold/GoldHomePage';
import { useGoldLight } from './gold/GoldFrame';
import './newbusiness.css';

// The mall builds on gold's frame, so it is loaded when the hub opens rather than imported: a
// static import each way would make the two areas a circle.
const loadMall = () => import('@/features/mall');
const MallHomePage = lazy(() => loadMall().then((m) => ({ default: m.MallHomePage })));

const clamp = (i: number) => (Number.isInteger(i) ? Math.min(2, Math.max(0, i)) : 0);

/**
 * The new-business hub: mining, gold and the mall side by side. A tab is built the first time
 * it is chosen and then kept, with its state, while the others show. The gold tab has no hub bar;
 * its orders page carries one that starts a fresh hub.
 */
export function NewBusinessHubPage({ index }: { index: number }) {
  const start = clamp(index);
  const [selected, setSelected] = useState(start);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([start]));
  // A tab's first build is not done inside the tap's task: the hub changes tab once it is built,
  // in a pass React slices.
  const select = (i: number) =>
    startTransition(() => {
      setSelected(i);
      setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
    });
  const light = useGoldLight();
  useEffect(() => void loadMall(), []);
  const screens = [
    <MiningHomePage key="0" />,
    <GoldHomePage key="1" />,
    <Suspense key="2" fallback={null}>
      <MallHomePage />
    </Suspense>,
  ];
  return (
    <div className={`nb-hub${light ? '' : ' nb-hub--dark'}`} data-testid="business-hub" data-tab={selected}>
      <div className="nb-hub__body">
        {screens.map((screen, i) => (
          <div key={i} className="nb-hub__slot" hidden={i !== selected}>
            {built.has(i) ? screen : null}
          </div>
        ))}
      </div>
      {/* The gold home's frame holds its own bottom: its next-step button, or nothing under the sign-in notice. */}
      {selected !== 1 && <BusinessBottomNavigation selectedIndex={selected} onSelected={select} />}
    </div>
  );
}
