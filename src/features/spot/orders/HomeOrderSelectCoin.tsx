/*
 * Loads the coins for the given type and lets the user choose one as the result of a navigator
 * page. The request runs on mount and again when the type changes; its answer fills the state that
 * the rows are drawn from. A tap pops the page with a PickedCoin, which the caller awaiting the
 * push receives, while the back button pops without a value.
 */
import { useEffect, useState } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CustomAppBar, useTopInset } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { defaultSpotServices } from '../spotServices';
import { useSpotLook } from '../spotLook';
import '../spot.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

export const COIN_LIST_PATH = '/newbusiness/PublicController/getAllContractCoinAndExchangeCoin';

export interface PickedCoin {
  symbol: string;
  id: string;
}

type Coin = Record<string, unknown>;

/** The coins an order list can be filtered by, with an all-coins row first; pops with the tapped one. */
export function HomeOrderSelectCoin({ type }: { type: number }) {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  useScreenScale();
  const nav = useNavigator();
  const look = useSpotLook();
  const top = useTopInset();
  const [coins, setCoins] = useState<Coin[]>([]);

  useEffect(() => {
    // Belongs to one run of the effect. After an unmount or a change of type, a late answer or
    // error of the old request is ignored.
    let shown = true;
    const services = defaultSpotServices();
    services.get(
      COIN_LIST_PATH,
      { type },
      (error) => {
        if (shown) services.toast(error);
      },
      ({ data }) => {
        if (!shown) return;
        // The list sits one level down: the answer's data is an object with its own data field.
        const list = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).data : undefined;
        if (!Array.isArray(list)) throw new TypeError('the coin list answer holds no list');
        // The all-coins row is added only here, so the page stays empty until an answer arrives.
        // Its text is translated at that moment and kept in the state.
        setCoins([{ symbol: tr('all'), id: '' }, ...list.filter((c): c is Coin => c !== null && typeof c === 'object')]);
      },
    );
    return () => {
      shown = false;
    };
  }, [type]);

  // Row fields are untyped, so a numeric id becomes text and a missing field an empty string, as
  // PickedCoin requires.
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return (
    <div className="spot-sub-page" data-testid="spot-coin-picker" style={look.vars}>
      <div style={{ padding: '0 calc(15 * var(--dp))' }}>
        <CustomAppBar title={tr('xuanzejiaoyidui')} topInset={top + 10} onBack={() => nav.pop()} />
      </div>
      <div className="spot-scroll">
        {coins.map((coin, i) => (
          <div key={i} className="spot-coin-row" role="button" data-testid="spot-coin-row" onClick={() => nav.pop({ symbol: text(coin.symbol), id: text(coin.id) } satisfies PickedCoin)}>
            {text(coin.symbol)}
          </div>
        ))}
      </div>
    </div>
  );
}
