/*
 * Loads the country list once on mount and lets the user narrow it by name or calling code. The
 * full list and the visible one are separate state: the answer fills both, while typing replaces
 * only the visible one. Picking a row pops the page with that record, and the back button pops it
 * with no value.
 */
import { useEffect, useState } from 'react';
import { Exhttputil } from '@/core/http/exhttputil';
import { CommenNavigationBar, useTextEditingController, useControllerText } from '@/shell/parts';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { TranslationService } from '@/shell/i18n/translationService';
import { Toast } from '@/shell/toast';
import { envelopeOf } from '../auth/authRequest';
import { areaCodeOf, COUNTRY_PATH, displayNameOf, filterByNameOrCode, readCountryAnswer, type CountryRecord } from './countryFilter';
import { CountryList, CountryPage, SearchRow } from './countryParts';

/** The calling-code picker of the login and registration forms; closes with the whole record. */
export function ExchangeCountrySelect() {
  const nav = useNavigator();
  const { tr } = useTranslation();
  // Read once at mount, so the names shown and the names searched stay in the same language for as
  // long as the page is open.
  const [chinese] = useState(() => TranslationService.getLocale() === 'zh_CN');
  // Searching never narrows this list. Every filter run starts from it, so deleting a character
  // brings records back, and its arrival renews the search subscription with the loaded records.
  const [all, setAll] = useState<CountryRecord[]>([]);
  const [shown, setShown] = useState<CountryRecord[]>([]);
  const search = useTextEditingController();
  const query = useControllerText(search);

  useEffect(() => {
    // Cleared on unmount; both callbacks check it, so a late answer neither shows a toast nor sets
    // state on a closed page.
    let live = true;
    void Exhttputil.post(
      COUNTRY_PATH,
      {},
      (error) => {
        if (live) void Toast.showToast(error);
      },
      (result) => {
        if (!live) return;
        const load = readCountryAnswer(result, envelopeOf);
        if (!load.ok) {
          // An unusable answer leaves both lists empty, and the toast is the only sign of it.
          void Toast.showToast(load.message);
          return;
        }
        setAll(load.records);
        setShown(load.records);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // Filtering follows the text's changes; text typed before the list arrived waits for the next change.
  useEffect(() => search.subscribe(() => setShown(filterByNameOrCode(all, search.text, chinese))), [search, all, chinese]);

  return (
    <CountryPage testId="country-select">
      <CommenNavigationBar titleView={tr('qingxuanzeguojiaquhao')} onBack={() => nav.pop()} />
      <SearchRow
        controller={search}
        query={query}
        hint={tr('sousuohuojiahuodiqu')}
        cancel={tr('Cancel')}
        onCancel={() => {
          // Cancel empties the text, takes focus from the field and puts the full list back
          // without another request.
          search.clear();
          (document.activeElement as HTMLElement | null)?.blur?.();
          setShown(all);
        }}
      />
      <CountryList
        records={shown}
        nameOf={(r) => displayNameOf(r, chinese)}
        codeOf={(r) => `+${areaCodeOf(r)}`}
        placeholderWhenNoImage
        onPick={(r) => nav.pop(r)}
      />
    </CountryPage>
  );
}
