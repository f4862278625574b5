/*
 * Lists the recommended nodes for the default chain, as seen from the selected wallet. The effect
 * runs once on mounting and goes step by step: selected wallet, default chain id, the wallet's row
 * for that chain, then the node request. A missing wallet or row ends it early and leaves the list
 * empty. Tapping a node does not select it; it opens the chooser with the chain's id and name.
 */
import { useEffect, useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { AssetDatabaseHelper, chainText, DatabaseHelper, defaultChain, type Asset } from '../store';
import { WalletPage } from '../onboarding/parts';
import { fetchNodes, nodeText as text, type NodeRecord } from './nodeList';
import './nodes.css';


/** The current chain's recommended nodes, each leading to that chain's node chooser. */
export function JiedianPage() {
  const navigator = useNavigator();
  const [chain, setChain] = useState<Asset>();
  const [list, setList] = useState<NodeRecord[]>([]);

  useEffect(() => {
    let live = true;
    // The async work sits in an inner function because an effect must return its cleanup, not a
    // promise.
    void (async () => {
      // Only the first selected wallet counts.
      const wallet = (await DatabaseHelper.instance.getSelectedWallets())[0];
      if (!wallet) return;
      const chainId = chainText(defaultChain(), 'ciChainId');
      // The rows are narrowed to the exact chain id and the last match wins; with no match, at(-1)
      // gives undefined.
      const main = (await AssetDatabaseHelper.instance.getshowDefalultChaninData(wallet.address ?? '', chainId)).filter((r) => r.chainId === chainId).at(-1);
      if (!main || !live) return;
      // Set before the nodes are requested, so the chain is already known when the first row can
      // be tapped.
      setChain(main);
      // A failed request becomes an empty list, so the page shows no rows and no message.
      const nodes = await fetchNodes(main.chainId).catch(() => []);
      // Checked again because the page may have closed during the request.
      if (live) setList(nodes);
    })();
    return () => {
      live = false;
    };
  }, []);

  return (
    <WalletPage testId="wallet-nodes">
      {/* This title reads the same in every language. */}
      <BackAndTitleTack title="节点设置" />
      <div className="wnd-scroll">
        {list.map((n, i) => (
          <button
            type="button"
            key={`${text(n.crUrl)}-${i}`}
            className="wnd-row wnd-link"
            data-testid={`wallet-nodes-${i}`}
            // The chooser needs the chain as well as the node it was opened from.
            onClick={() => void navigator.push('/change_jiedian', { ...n, chainid: chain?.chainId ?? '', name: chain?.name ?? '' })}
          >
            <span className="wnd-row-main">
              <span className="wnd-name wnd-one-line">{text(n.crName)}</span>
              <span className="wnd-url wnd-one-line">{text(n.crUrl)}</span>
            </span>
            <RightOutline className="wnd-arrow" />
          </button>
        ))}
      </div>
    </WalletPage>
  );
}
