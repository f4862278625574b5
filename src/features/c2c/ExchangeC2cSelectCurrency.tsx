import { useEffect, useState } from 'react';
import { RightOutline, SearchOutline } from 'antd-mobile-icons';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CustomAppBar, useTopInset } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { c2cGet, PATHS } from './c2cApi';
import { useC2cLook } from './c2cLook';
import { useAlive } from './orders/orderParts';
import { ExchangeC2cPublishBuy, ExchangeC2cPublishSell } from './merchant/PublishPages';
import './c2c.css';

/** One coin of the server's coin list, as received. */
export type CoinRecord = Record<string, unknown>;

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The coin's picture, or its initials in a circle when it has none or it does not load. */
export function CoinIcon({ coin, size }: { coin: CoinRecord | undefined; size: number }) {
  const [failed, setFailed] = useState(false);
  const icon = textOf(coin?.icon);
  const style = { width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` };
  if (icon && !failed) return <img className="c2c-coin-icon" style={style} src={icon} alt="" onError={() => setFailed(true)} />;
  return (
    <span className="c2c-coin-icon c2c-coin-icon--none" style={style} aria-hidden="true">
      {textOf(coin?.name).slice(0, 1)}
    </span>
  );
}

/** The coins whose name holds the search text, ignoring case, in received order. */
export function filterCoins(all: readonly CoinRecord[], search: string): CoinRecord[] {
  const q = search.toLowerCase();
  return q === '' ? [...all] : all.filter((c) => textOf(c.name).toLowerCase().includes(q));
}

export interface SelectCurrencyArgs {
  type?: string;
  flag?: string;
}

/** The C2C coin chooser: a tap hands the coin back. */
export function ExchangeC2cSelectCurrency({ args }: { args: SelectCurrencyArgs }) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const entry = useNavEntry();
  const topInset = useTopInset();
  const alive = useAlive();
  const [all, setAll] = useState<CoinRecord[]>([]);
  const [shown, setShown] = useState<CoinRecord[]>([]);
  const [search, setSearch] = useState('');
  const type = args.type ?? '5';
  useEffect(() => {
    void c2cGet(`${PATHS.coinList}${encodeURIComponent(type)}`).then((answer) => {
      if (!alive.current || !answer.ok || !Array.isArray(answer.env.data)) return;
      const coins = (answer.env.data as unknown[]).filter((c): c is CoinRecord => c !== null && typeof c === 'object' && !Array.isArray(c));
      setAll(coins);
      setShown(coins);
    });
  }, [type, alive]);
  return (
    <div className="c2c-page" data-testid="c2c-coin-chooser" style={look.vars}>
      <div className="c2c-top">
        <CustomAppBar title={tr('xuanzebizhong')} topInset={topInset + 10} onBack={() => nav.pop()} />
        <label className="c2c-search">
          <SearchOutline />
          <input
            data-testid="c2c-coin-search"
            value={search}
            placeholder={tr('sousuo')}
            onChange={(e) => {
              setSearch(e.target.value);
              setShown(filterCoins(all, e.target.value));
            }}
          />
        </label>
      </div>
      <div className="c2c-scroll">
        {shown.map((coin, i) => (
          <div
            key={`${textOf(coin.name)}-${i}`}
            className="c2c-coin-row"
            role="button"
            data-testid="c2c-coin-row"
            onClick={() => {
              if (args.flag === '1' || args.flag === '2') {
                // The chooser gives way to the form, so a published ad leads back to its opener.
                const unit = textOf(coin.unit) || textOf(coin.name);
                if (entry) nav.remove(entry, undefined);
                void nav.push(args.flag === '1' ? <ExchangeC2cPublishSell coinUnit={unit} /> : <ExchangeC2cPublishBuy coinUnit={unit} />);
              } else if (type === '5') nav.pop(coin);
            }}
          >
            <CoinIcon coin={coin} size={25} />
            <span>{textOf(coin.name)}</span>
            <RightOutline className="c2c-muted" />
          </div>
        ))}
      </div>
    </div>
  );
}
