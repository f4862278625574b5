/*
 * Loads the qualification documents once on mounting and shows them as pages under a row of title
 * tabs. The tabs and the pager share one index and both can set it, so a tap on a title and a
 * swipe lead to the same state. Until documents arrive, or if the answer is empty, an error or
 * EXPIRED, only the title bar and the divider are drawn.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CustomAppBar, useTopInset } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { EXPIRED, qualificationDocs, type QualificationDoc } from '../subscriptionApi';
import { useSubLook } from '../subscriptionLook';
import { SwipePager } from '../parts/SwipePager';
import { TitleTabs } from '../parts/TitleTabs';
import '../subscription.css';

/** One document: its name as the tab's only chip, its picture, and its text as text. */
function DocumentView({ doc }: { doc: QualificationDoc }) {
  const { tr } = useTranslation();
  // The text is rendered as a React child, so any markup in it shows as literal characters and is
  // not interpreted.
  return (
    <div className="sub-doc" data-testid="sub-doc">
      <div className="sub-doc__chips">
        <span className="sub-doc__chip" data-testid="sub-doc-chip">
          {doc.infoName}
        </span>
      </div>
      <div className="sub-doc__scroll">
        <div className="sub-doc__panel sub-doc__picture">
          <img src={doc.infoUrl} alt="" data-testid="sub-doc-picture" />
        </div>
        <div className="sub-doc__panel sub-doc__text">
          <div className="sub-doc__title">
            <span className="sub-doc__mark" />
            {tr('biaoti')}
          </div>
          <p data-testid="sub-doc-info">{doc.info}</p>
        </div>
      </div>
    </div>
  );
}

/** The exchange's qualification documents, one tab per document in the order received. */
export function SubscriptionQualificationPage() {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useSubLook();
  const nav = useNavigator();
  const top = useTopInset();
  const [docs, setDocs] = useState<QualificationDoc[]>([]);
  const [tab, setTab] = useState(0);
  useEffect(() => {
    let live = true;
    void qualificationDocs().then((d) => {
      // EXPIRED is tested before the string check, so it ends here without a toast. After that, a
      // string is an error message and anything else is the list of documents.
      if (!live || d === EXPIRED) return;
      if (typeof d === 'string') void Toast.showToast(`???${d}`);
      else {
        setDocs(d);
        // The index must point into the list just stored; 0 selects the first document received.
        setTab(0);
      }
    });
    return () => {
      live = false;
    };
  }, []);
  // Page keys join the id with the position, so a repeated id still gives distinct keys: id 7 at
  // positions 0 and 2 becomes 7-0 and 7-2.
  return (
    <div className="sub-page" data-testid="sub-qualification-page" style={look.vars}>
      <div className="sub-top">
        <CustomAppBar title={tr('zizixiangqing')} topInset={top + 10} onBack={() => nav.pop()} />
      </div>
      {docs.length > 0 && <TitleTabs titles={docs.map((d) => d.infoType)} index={tab} onSelect={setTab} testId="sub-doc-tabs" />}
      <div className="sub-divider" />
      {docs.length > 0 && <SwipePager className="sub-fill" index={tab} onIndex={setTab} pages={docs.map((d, i) => <DocumentView key={`${String(d.id)}-${i}`} doc={d} />)} />}
    </div>
  );
}
