/*
 * Loads the countries on mount and filters them by English name as the text changes. The full list
 * sits in a ref that the search listener reads, and only the visible list is state. A pick closes
 * the page with two fields of the record, not the whole of it.
 */
import { useEffect, useRef, useState } from 'react';
import { Exhttputil } from '@/core/http/exhttputil';
import { CommenNavigationBar, useTextEditingController, useControllerText } from '@/shell/parts';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { envelopeOf } from '../auth/authRequest';
import { areaCodeOf, COUNTRY_PATH, filterByEnglishName, type CountryRecord } from './countryFilter';
import { CountryList, CountryPage, SearchRow } from './countryParts';

/** What `SelectCountry` closes with. */
export interface PickedCountry {
  /**
   * Both values are passed on exactly as the record holds them, hence unknown; a caller must check
   * or convert them before use.
   */
  zhName: unknown;
  areaCode: unknown;
}

/** The country picker of the identity form and the lead-trader application: English names, closes with {zhName, areaCode}. */
export function SelectCountry() {
  const nav = useNavigator();
  const { tr } = useTranslation();
  // A ref lets the listener, subscribed once, see the loaded list without subscribing again.
  // Writing to it draws nothing, so a setShown call has to follow.
  const all = useRef<CountryRecord[]>([]);
  const [shown, setShown] = useState<CountryRecord[]>([]);
  const search = useTextEditingController();
  const query = useControllerText(search);

  useEffect(() => {
    // Empty text shows the full list directly; other text is matched against the full list, not
    // against the previous result.
    const stop = search.subscribe(() => setShown(search.text === '' ? all.current : filterByEnglishName(all.current, search.text)));
    let live = true;
    void Exhttputil.post(
      COUNTRY_PATH,
      {},
      () => undefined,
      (result) => {
        const data = envelopeOf(result).data;
        // An answer without an array is dropped silently, as is a failed request, so the page just
        // stays empty.
        if (!live || !Array.isArray(data)) return;
        // Drops null, primitive and nested array entries, because the row callbacks read fields
        // straight from each record.
        all.current = data.filter((r): r is CountryRecord => r !== null && typeof r === 'object' && !Array.isArray(r));
        setShown((current) => [...current, ...all.current]);
      },
    );
    // Stops both sources of updates: the pending answer through the flag and the text listener
    // through its unsubscribe function.
    return () => {
      live = false;
      stop();
    };
  }, [search]);

  return (
    <CountryPage testId="select-country">
      <CommenNavigationBar titleView={tr('qingxuanzeguojiaquhao')} onBack={() => nav.pop()} />
      <SearchRow controller={search} query={query} hint={tr('sousuohuojiahuodiqu')} cancel={tr('Cancel')} onCancel={() => search.clear()} />
      <CountryList
        records={shown}
        nameOf={(r) => (r.enName === undefined || r.enName === null ? '' : String(r.enName))}
        codeOf={areaCodeOf}
        placeholderWhenNoImage={false}
        onPick={(r) => nav.pop({ zhName: r.zhName, areaCode: r.areaCode } satisfies PickedCountry)}
      />
    </CountryPage>
  );
}
