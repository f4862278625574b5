/*
 * Shows the recommended nodes of one chain and lets the user pick the one to use. On opening, the
 * effect marks the node found in the cached chain list, fetches the recommended ones, then
 * measures them all in parallel and merges each answer into its row. A tap goes through
 * chooseNode, and the mark moves only once the choice has been stored. Rows and mark are matched
 * by URL text, so a current node outside the fetched list leaves every row unmarked.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { WalletAppImagesList } from '@/shell/theme';
import { arg } from '@/shell/routes/routeTable';
import { WalletPage } from '../onboarding/parts';
import { chooseNode, currentNode, fetchNodes, latencyClass, measureNode, nodeText as text, type NodeRecord } from './nodeList';
import './nodes.css';

export interface ChangeJiedianPageProps {
  arguments: unknown;
}

/**
 * Each word serves twice, as the translation key of its label and as the suffix of its CSS class.
 * They equal the results of latencyClass, so the squares share their class names with the row
 * dots.
 */
const LEGEND = ['fast', 'in', 'slow', 'no'] as const;

/** The node chooser of one chain, each node with its measured latency and block height. */
export function ChangeJiedianPage(props: ChangeJiedianPageProps) {
  const { tr } = useTranslation();
  // A numeric id such as 56 becomes '56' here, which the strict comparison in currentNode needs;
  // other types become ''.
  const chainId = text(arg(props.arguments, 'chainid'));
  const [nodes, setNodes] = useState<NodeRecord[]>([]);
  const [current, setCurrent] = useState('');

  useEffect(() => {
    // Turned off by the cleanup, so answers arriving after the page closes or the chain changes
    // are dropped instead of landing in another chain's list.
    let live = true;
    setCurrent(currentNode(chainId));
    fetchNodes(chainId)
      .then((list) => {
        if (!live) return;
        // The rows must be in state before any measurement ends, since a measurement only maps
        // over existing rows and adds none.
        setNodes(list);
        // Every node is measured at once; each row fills in when its own answer comes.
        list.forEach((node, i) => {
          void measureNode(text(node.crUrl)).then((m) => {
            // The updater form works on the newest rows, so answers arriving close together do not
            // overwrite each other. Matching by index keeps two rows with the same URL apart. A
            // failed measurement is undefined and leaves the row's time empty.
            if (live && m) setNodes((now) => now.map((n, j) => (j === i ? { ...n, ...m } : n)));
          });
        });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [chainId]);

  const choose = async (url: string) => {
    // False means there was no readable cached chain list and nothing was stored, so the old mark
    // stays.
    if (await chooseNode(chainId, url)) setCurrent(url);
  };

  return (
    <WalletPage testId="wallet-node-chooser">
      <BackAndTitleTack title={text(arg(props.arguments, 'name'))} />
      <div className="wnd-scroll">
        <div className="wnd-card">
          <div className="wnd-heading">{tr('Node name')}</div>
          <div className="wnd-legend">
            {LEGEND.map((k) => (
              <span key={k} className="wnd-legend-item">
                <span className={`wnd-square wnd-${k}`} />
                {tr(k)}
              </span>
            ))}
          </div>
          <div className="wnd-detail">{tr('Nodedetail')}</div>
        </div>
        <div className="wnd-heading wnd-list-heading">{tr('Recommended node')}</div>
        {nodes.map((n, i) => {
          const url = text(n.crUrl);
          // An unmeasured or failed node has the time '', which gives 'no' and hides the dot;
          // '801ms' would give 'in'.
          const cls = latencyClass(n.time);
          return (
            <div className="wnd-row" key={`${url}-${i}`} data-testid={`wallet-node-${i}`} data-latency={cls}>
              <div className="wnd-row-main">
                <div className="wnd-row-top">
                  {cls !== 'no' && <span className={`wnd-dot wnd-${cls}`} data-testid={`wallet-node-dot-${i}`} />}
                  <span className="wnd-name">{text(n.crName)}</span>
                  <span className="wnd-height">
                    {tr('Block height')} {n.block_height}
                  </span>
                </div>
                <div className="wnd-url">{url}</div>
              </div>
              <span className="wnd-time" data-testid={`wallet-node-time-${i}`}>
                {' '}
                {n.time}
              </span>
              <button type="button" className="wnd-mark part-tap" aria-pressed={url === current} aria-label={text(n.crName)} data-testid={`wallet-node-mark-${i}`} onClick={() => void choose(url)}>
                <TintedImage path={url === current ? WalletAppImagesList.selectW : WalletAppImagesList.noselectWallet} width={22} height={22} />
              </button>
            </div>
          );
        })}
      </div>
    </WalletPage>
  );
}
