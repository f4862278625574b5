import { useState } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { openDapp, webUrl } from '../dapp/openDapp';
import './discover.css';

/** A typed address opens in the browser when `new URL()` reads it as http or https. */
export function SearchDappPage() {
  const navigator = useNavigator();
  const { tr } = useTranslation();
  const [text, setText] = useState('');
  const go = async () => {
    const link = webUrl(text);
    if (!link || !(await openDapp(navigator, { diLink: link, diIcon: '', diName: '' }))) void Toast.showToast(tr('Please enter the correct URL'));
  };
  return (
    <div className="wdisc wdisc--page" data-testid="dapp-search">
      <BackAndTitleTack title={tr('Search website')} />
      <form
        className="wdisc-search-row"
        onSubmit={(e) => {
          e.preventDefault();
          void go();
        }}
      >
        <input className="wdisc-input" data-testid="dapp-search-input" value={text} placeholder={tr('Search website')} inputMode="url" autoCapitalize="off" onChange={(e) => setText(e.target.value)} />
        <button type="submit" className="wdisc-go" data-testid="dapp-search-go">
          {tr('sure')}
        </button>
      </form>
    </div>
  );
}
