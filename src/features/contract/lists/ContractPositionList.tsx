/*
 * Renders a list of contract positions as cards, with chips above them that act on the whole list.
 * Records, colours and handlers come in as props and nothing is stored here. A tap goes back out
 * through the actions object, with one record from a card or the full array from a chip. The list
 * is memoised and its row renderer is kept between renders, so callers should pass stable look and
 * actions objects.
 */
import { memo, useCallback } from 'react';
import { MeasuredList } from '@/shell/live/MeasuredList';
import { tr } from '@/shell/i18n/translationService';
import { textForm, type PositionRecord } from '../state/liveData';
import { latestPrice } from '../state/valuation';
import type { PositionActions } from '../positionActionsSlot';
import type { ContractLook } from '../contractLook';
import { fixed, getIsHave, getTypeStr, isProfit, liquidationText, positionSize, tpSlText } from './listTexts';

export interface PositionListProps {
  /** Which list: "tab_0" the positions, "tab_3" the copy-trading positions. */
  listKey: string;
  /**
   * Handed on unchanged to the list actions, so its order and content are what a merge or
   * close-all receives.
   */
  positions: readonly PositionRecord[];
  /**
   * Affects both the card titles and whether the merge chip can appear.
   */
  isMerge: boolean;
  look: ContractLook;
  /**
   * A new object on each parent render would defeat the memo and rebuild the row renderer.
   */
  actions: PositionActions;
}

/**
 * Takes the focus off a field before an action runs, so the field's own blur handling comes first
 * and an on-screen keyboard can close. activeElement may be null and its declared type has no
 * blur, hence the cast and the optional steps.
 */
function blurInputs(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Index keys are enough here, since the cells are plain text in a fixed order and hold no state.
 */
function Cols({ cells, muted }: { cells: readonly string[]; muted?: boolean }) {
  return (
    <div className={`ct-cols${muted ? ' ct-cols--labels' : ''}`}>
      {cells.map((c, i) => (
        <span key={i}>{c}</span>
      ))}
    </div>
  );
}

/**
 * The trade type decides the buttons: "0" gets reverse, close and take-profit/stop-loss, "1" and
 * "2" get only the lightning close, and any other value gets none.
 */
function PositionCard({ p, isMerge, look, actions }: { p: PositionRecord; isMerge: boolean; look: ContractLook; actions: PositionActions }) {
  // Any direction other than BUY is shown as a short.
  const long = p.direction === 'BUY';
  // May be undefined while no price is known; the mark price then shows "--", and the size helper
  // has to cope with it too.
  const price = latestPrice(p.symbol);
  // Text and unit come from one call, so the figure and the unit in its label cannot disagree. The
  // label adds only the closing parenthesis, so its translated text has to open it.
  const size = positionSize(p, price);
  // Colours both the profit and the rate, independently of the long or short badge: a short in
  // profit has a fall-coloured badge and rise-coloured figures.
  const profitColor = isProfit(p) ? look.rise : look.fall;
  const kind = textForm(p.tradeType);
  // Null removes the whole take-profit/stop-loss row, label included.
  const tpSl = tpSlText(p);
  // Builds a click handler for one action kind. The kind's type is read from the actions
  // interface, so a kind that is not declared there fails to compile. The handler passes the
  // record this card was rendered with.
  const act = (k: Parameters<PositionActions['onPositionAction']>[0]) => () => {
    blurInputs();
    actions.onPositionAction(k, p);
  };
  // A null profit or rate shows "--" rather than 0, so a figure that is not known yet is not
  // mistaken for break-even.
  return (
    <div className="ct-card" data-testid="ct-position-card">
      <div className="ct-card__title">
        <span className="ct-badge" style={{ background: long ? look.rise : look.fall }}>
          {long ? tr('duo') : tr('kong')}
        </span>
        <span className="ct-card__name" data-testid="ct-position-title">
          {getTypeStr(p, isMerge)}
        </span>
      </div>
      <div className="ct-pair ct-cols--labels">
        <span>{tr('weishixianyingkuiu')}</span>
        <span>{tr('shouyilv')}</span>
      </div>
      <div className="ct-pair ct-pair--values" style={{ color: profitColor }}>
        <span data-testid="ct-profit">{p.shouyi === null ? '--' : fixed(p.shouyi, 4)}</span>
        <span data-testid="ct-rate">{p.shouyiLv === null ? '--' : `${fixed(p.shouyiLv, 2)}%`}</span>
      </div>
      <Cols muted cells={[`${tr('chichangliangkuo')}${size.unit})`, tr('baozhengjin'), tr('shouxufei')]} />
      <div className="ct-cols" data-testid="ct-position-size">
        <span>{size.text}</span>
        <span data-testid="ct-margin">{textForm(p.principalAmount)}</span>
        <span>{fixed(p.openFee, 4)}</span>
      </div>
      <Cols muted cells={[tr('kaicangjiage'), tr('biaojijiage'), tr('yuguqiangpingjia')]} />
      <div className="ct-cols">
        <span data-testid="ct-open-price">{fixed(p.tradedPrice, 4)}</span>
        <span data-testid="ct-mark">{price === undefined ? '--' : fixed(price, 4)}</span>
        <span data-testid="ct-liq">{liquidationText(p.qiangping)}</span>
      </div>
      {tpSl !== null && (
        <div className="ct-tpsl" data-testid="ct-tpsl">
          <span className="ct-cols--labels">{tr('zhiyingzhisun')}</span>
          <span>{tpSl}</span>
        </div>
      )}
      {kind === '0' && (
        <div className="ct-card__buttons">
          <button type="button" data-testid="ct-reverse" onClick={act('reverse')}>
            {tr('yijianfanxiang')}
          </button>
          <button type="button" data-testid="ct-close" onClick={act('close')}>
            {tr('pingcang')}
          </button>
          <button type="button" data-testid="ct-tpsl-button" onClick={act('tpsl')}>
            {tr('zhiyingzhisun')}
          </button>
        </div>
      )}
      {(kind === '1' || kind === '2') && (
        <div className="ct-card__buttons">
          <button type="button" data-testid="ct-lightning" onClick={act('lightning')}>
            {tr('shandianpingcang')}
          </button>
        </div>
      )}
    </div>
  );
}

/** A card's height in design points before it is laid out (one with its three buttons). */
const CARD_GUESS = 250;

/**
 * Ties a card to its position rather than to its place in the list, so removing the first one does
 * not hand its card to the next. Ids must be unique within a list.
 */
const positionKey = (p: PositionRecord) => textForm(p.walletInfoId);

/** Cards are built as they scroll into view of the page: a follower's copy positions can be many. */
function PositionCards({ positions, isMerge, look, actions }: Omit<PositionListProps, 'listKey'>) {
  // The dependencies are everything a card reads besides its record. Leaving one out would keep
  // old titles or colours, or call outdated handlers.
  const card = useCallback((p: PositionRecord) => <PositionCard p={p} isMerge={isMerge} look={look} actions={actions} />, [isMerge, look, actions]);
  return <MeasuredList items={positions} estimate={CARD_GUESS} keyOf={positionKey} renderRow={card} />;
}

/** The member's positions (or copy positions) as cards, with the merge and close-all chips above them. */
export const ContractPositionList = memo(function ContractPositionList({ listKey, positions, isMerge, look, actions }: PositionListProps) {
  // An empty list keeps its container and test id but has no chips, so a list action is not raised
  // with zero positions.
  if (positions.length === 0) return <div className="ct-list" data-testid={`ct-positions-${listKey}`} />;
  // The merge chip needs both conditions, a list that passes the getIsHave check and merge mode
  // switched on; close-all shows for any non-empty list.
  return (
    <div className="ct-list" data-testid={`ct-positions-${listKey}`}>
      <div className="ct-list__head">
        {getIsHave(positions) && isMerge && (
          <button type="button" className="ct-chip" data-testid="ct-merge" onClick={() => actions.onListAction('merge', positions)}>
            {tr('canweihebing')}
          </button>
        )}
        <button
          type="button"
          className="ct-chip"
          data-testid="ct-close-all"
          onClick={() => {
            blurInputs();
            // Sends every position of the list, including those whose cards have not been scrolled
            // into view.
            actions.onListAction('closeAll', positions);
          }}
        >
          {tr('quanbupingcang')}
        </button>
      </div>
      <PositionCards positions={positions} isMerge={isMerge} look={look} actions={actions} />
    </div>
  );
});
