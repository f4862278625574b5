/*
 * Lets the user mark the network for a new wallet and passes the whole chain record on to the
 * password page. The list starts from the cached copy and is replaced when the service answers.
 * The choice has no state of its own: it follows from the ciDefault of the records and a flag for
 * whether a mark was tapped, and both the drawn marks and the next button read these two. For type
 * "0" a sheet asks for create or import before the push.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { SaveBtn } from '@/shell/parts/save-btn/SaveBtn';
import { WalletAppImagesList } from '@/shell/theme';
import { chainText, type ChainRecord } from '../store';
import { cachedChains, chainForNext, fetchChains, isChosen, tapMark } from './chainChoice';
import { readFlow, type WalletRouteProps } from './flow';
import { WalletPage } from './parts';
import { showAddMode } from './addMode';

/**
 * An empty address and a failed load both end in an empty span of the same class, so the row keeps
 * a place for the icon instead of a broken picture.
 */
function ChainIcon({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <span className="wob-chain-icon" aria-hidden="true" />;
  return <img className="wob-chain-icon" src={url} alt="" onError={() => setFailed(true)} />;
}

/** The network the new wallet lives on. */
export function SelectChainPage(props: WalletRouteProps) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const flow = readFlow(props.arguments);
  // The function is passed uncalled, so React reads the cache for the first render only.
  const [list, setList] = useState<ChainRecord[]>(cachedChains);
  const [tapped, setTapped] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so an answer that comes later does not touch the state of a page that is
    // gone.
    let live = true;
    fetchChains().then(
      (fresh) => {
        if (live) setList(fresh);
      },
      // Without an answer the cached list stays; the page says nothing.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const next = () => {
    // No chain means an empty list, or a list whose last mark was tapped away; the first row
    // stands in only before any tap.
    const chain = chainForNext(list, tapped);
    if (!chain) {
      void Toast.showToast('请选择主网');
      return;
    }
    // The choice made on the sheet, "1" or "2", takes the place of "0" as the type, which the
    // password page uses to pick its next route.
    if (flow.type === '0') {
      // Create or import is asked here; the sheet stays under the password page.
      showAddMode(navigator, (choice) => void navigator.push('/padPage', { title: '主页添加', type: choice, chain_default: chain }));
      return;
    }
    void navigator.push('/padPage', { title: flow.title, type: flow.type, chain_default: chain });
  };

  return (
    <WalletPage testId="wallet-chains">
      <BackAndTitleTack title={tr('Select wallet network')} />
      <div className="wob-scroll" data-testid="wallet-chain-list">
        {list.map((chain, i) => (
          <div className="wob-chain" key={`${chainText(chain, 'ciChainId')}-${i}`} data-testid={`wallet-chain-${i}`} data-chain-id={chainText(chain, 'ciChainId')}>
            <ChainIcon url={chainText(chain, 'ciCoinUrl')} />
            <span className="wob-chain-name">{chainText(chain, 'ciCoinName')}</span>
            <button
              type="button"
              className="wob-mark part-tap"
              aria-pressed={isChosen(list, i, tapped)}
              aria-label={chainText(chain, 'ciCoinName')}
              data-testid={`wallet-chain-mark-${i}`}
              onClick={() => {
                setTapped(true);
                setList((l) => tapMark(l, i));
              }}
            >
              <TintedImage path={isChosen(list, i, tapped) ? WalletAppImagesList.selectW : WalletAppImagesList.noselectWallet} width={22} height={22} />
            </button>
          </div>
        ))}
      </div>
      <div className="wob-foot" data-testid="wallet-chains-next">
        <SaveBtn text={tr('next')} onTap={next} />
      </div>
    </WalletPage>
  );
}
