/*
 * Lets a user look through one issuance project and edit its basic fields. The look page loads the
 * record by project id and builds its menu from it, so the sale and opening entries depend on what
 * the server returned. Those two open a read-only list of values, while the basic entry opens a
 * page of rows whose editors receive a target naming the server field. Values returned by the
 * editors update that page's local copy, and the look page reads the record again once it has been
 * left.
 */
import { useEffect, useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { detail, isOk } from './issuanceApi';
import { isMap, textOf, valuesOf, type DocumentKey, type JsonMap, type TextKey } from './projectValues';
import { FieldRow, IssPage, UploadState, useLive } from './parts';
import { SubscriptionLssuerImagePage, SubscriptionLssuerPdfPage, SubscriptionLssuerTextPage, SubscriptionLssuerTypePage, type FieldTarget } from './editors';

/**
 * Falls back to an empty record when there is no reply or its data is not a map, so callers can
 * read fields without checking.
 */
const recordOf = (reply: JsonMap | undefined): JsonMap => (reply && isMap(reply.data) ? reply.data : {});
/**
 * Undefined, not an empty map, when there is no sale: the menu tests this value to decide whether
 * to show its rows.
 */
const saleOf = (reply: JsonMap | undefined): JsonMap | undefined => {
  const sale = recordOf(reply).sysRwaIeo;
  return isMap(sale) ? sale : undefined;
};

function MenuRow({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="iss-row" data-testid={testId} onClick={onTap}>
      <b className="iss-row__label">{label}</b>
      <RightOutline className="iss-row__more" />
    </button>
  );
}

/** One project: basic information always, the sale and opening information once they exist. */
export function SubscriptionLssuerLookPage({ projectId }: { projectId: number }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const live = useLive();
  // Undefined until the first successful answer; the menu exposes that as data-loaded, and the
  // basic entry does nothing meanwhile.
  const [reply, setReply] = useState<JsonMap>();
  // The braceless void makes this return undefined, which matters because it is passed straight to
  // useEffect, where a returned value would be taken for a cleanup.
  const load = () =>
    void detail(projectId).then((a) => {
      // An answer that fails isOk changes nothing, so a reload that goes wrong keeps the record
      // already on screen.
      if (live.current && isOk(a)) setReply({ data: a.env.data });
    });
  // load is a new function on every render. Listing it as a dependency would fetch after each
  // render, and each stored answer would cause another one.
  useEffect(load, [projectId]); // eslint-disable-line react-hooks/exhaustive-deps
  const sale = saleOf(reply);
  const basic = async () => {
    // The page starts from the loaded record; its edits are on the server, so the record is read again.
    if (!reply) return;
    // The await holds the reload back until the pushed page is done; reading earlier would miss
    // edits still to be made there.
    await nav.push(<SubscriptionLssuerLookChildOnePage projectId={projectId} record={recordOf(reply)} />);
    // The look page may itself be gone by then, so live is checked before asking the server.
    if (live.current) load();
  };
  return (
    <IssPage title={tr('xinxichakan')} testId="iss-look-page" onBack={() => nav.pop()}>
      <div className="iss-card" data-testid="iss-look-menu" data-loaded={reply !== undefined}>
        <MenuRow testId="iss-look-basic" label={tr('jichuxinxi')} onTap={() => void basic()} />
        {sale && <MenuRow testId="iss-look-sale" label={tr('rengouxinxi')} onTap={() => void nav.push(<InfoPage kind="sale" sale={sale} />)} />}
        {sale && sale.openingTime != null && <MenuRow testId="iss-look-open" label={tr('kaipanxinxi')} onTap={() => void nav.push(<InfoPage kind="open" sale={sale} />)} />}
      </div>
    </IssPage>
  );
}

/** The sale's or the opening's values, read-only. */
function InfoPage({ kind, sale }: { kind: 'sale' | 'open'; sale: JsonMap }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  // Pairs of translation key and raw value. The key also serves as React key and in the test id,
  // so it must stay unique within a list.
  const rows: Array<[string, unknown]> =
    kind === 'sale'
      ? [
          ['fashoushuliang', sale.saleTotalCount],
          ['fashoujiageu', sale.salePrice],
          ['fashoukaishishijian', sale.startTime],
          ['fashoujieshushijian', sale.endTime],
        ]
      : [
          ['kaipanjiage', sale.openingPrice],
          ['kaipanshijian', sale.openingTime],
        ];
  return (
    <IssPage title={tr(kind === 'sale' ? 'rengouxinxi' : 'kaipanxinxi')} testId={`iss-info-${kind}`} onBack={() => nav.pop()}>
      <div className="iss-heading">{tr(kind === 'sale' ? 'rengouxinximao' : 'kaipanxinximao')}</div>
      <div className="iss-card">
        {rows.map(([key, v]) => (
          <FieldRow key={key} testId={`iss-info-${key}`} label={tr(key)} value={<b>{textOf(v)}</b>} />
        ))}
      </div>
    </IssPage>
  );
}

/** The project's fields, each change saved on the server by its editor under one key. */
export function SubscriptionLssuerLookChildOnePage({ projectId, record }: { projectId: number; record: JsonMap }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  // The record seeds the state once. Afterwards the editors' results are the source of what is
  // shown, and a new record prop would not replace them.
  const [values, setValues] = useState(() => valuesOf(record));
  // Read from the record and not from the state, as the two coin rows have no editor. Without a
  // coin the map is empty, and the issued count then shows 0.
  const coin = isMap(record.sysRwaCoin) ? record.sysRwaCoin : {};
  // Tells an editor which server field to save and for which project and asset. The key is the
  // server's name and can differ from the local one: the type is saved as rwaTypeId but kept as
  // type, the images as assetsImgs but kept as images.
  const target = (key: string): FieldTarget => ({ key, projectId, assetsId: values.assetsId });
  // Returns the tap handler instead of running it, so a row can be given its key and label while
  // rendering. The editor starts from the value of the latest render.
  const text = (key: TextKey, label: string, numeric = false) => async () => {
    const got = await nav.push<string>(<SubscriptionLssuerTextPage title={tr(label)} value={values[key]} numeric={numeric} target={target(key)} />);
    // The type check accepts an empty string, so a cleared field is kept as cleared, while leaving
    // without a result changes nothing. The functional update merges into the newest state, since
    // the await may have lasted long.
    if (typeof got === 'string') setValues((v) => ({ ...v, [key]: got }));
  };
  const pdf = (key: DocumentKey, label: string) => async () => {
    const got = await nav.push<string>(<SubscriptionLssuerPdfPage url={values[key]} title={tr(label)} target={target(key)} />);
    if (typeof got === 'string') setValues((v) => ({ ...v, [key]: got }));
  };
  const type = async () => {
    const got = await nav.push<JsonMap>(<SubscriptionLssuerTypePage current={values.type} target={target('rwaTypeId')} />);
    if (got) setValues((v) => ({ ...v, type: got }));
  };
  const images = async () => {
    const got = await nav.push<string[]>(<SubscriptionLssuerImagePage images={values.images} target={target('assetsImgs')} />);
    // An empty array is truthy, so removing the last image is stored too; a missing result is not.
    if (got) setValues((v) => ({ ...v, images: got }));
  };
  // Without a handler the row gets undefined instead of a wrapper function, which is how the coin
  // rows stay without a tap action.
  const row = (testId: string, label: string, value: React.ReactNode, onTap?: () => Promise<void>, cut = false) => (
    <FieldRow key={testId} testId={testId} label={tr(label)} value={value} cut={cut} onTap={onTap && (() => void onTap())} />
  );
  return (
    <IssPage title={tr('jichuxinxi')} testId="iss-basic-page" onBack={() => nav.pop()}>
      <div className="iss-heading">{tr('xiangmuxinximao')}</div>
      <div className="iss-card">
        {row('iss-b-officalName', 'Project name', <b>{values.officalName}</b>, text('officalName', 'Project name'))}
        {row('iss-b-officalInfo', 'xiangmujieshao', <b>{values.officalInfo}</b>, text('officalInfo', 'xiangmujieshao'), true)}
        {row('iss-b-officalWebsite', 'xiangmuguanwang', <b>{values.officalWebsite}</b>, text('officalWebsite', 'xiangmuguanwang'), true)}
        {row('iss-b-whitePaper', 'xiangmubaipishu', <UploadState done={values.whitePaper !== ''} />, pdf('whitePaper', 'xiangmubaipishu'))}
        {row('iss-b-coinName', 'daibimingcheng', <b>{textOf(coin.coinName)}</b>)}
        {row('iss-b-issuancesCount', 'faxingshuliang', <b>{coin.issuancesCount == null ? '0' : textOf(coin.issuancesCount)}</b>)}
      </div>
      <div className="iss-heading">{tr('zicanxinximao')}</div>
      <div className="iss-card">
        {row('iss-b-assetsName', 'zicanmingcheng', <b>{values.assetsName}</b>, text('assetsName', 'zicanmingcheng'), true)}
        {row('iss-b-assetsUnit', 'zicandanwei', <b>{values.assetsUnit}</b>, text('assetsUnit', 'zicandanwei'))}
        {row('iss-b-type', 'zicanleixing', <b>{textOf(values.type.typeName)}</b>, type)}
        {row('iss-b-assetsValuation', 'zicanguzhi', <b>{values.assetsValuation}</b>, text('assetsValuation', 'zicanguzhi', true))}
        {row('iss-b-images', 'zicantupian', <UploadState done={values.images.length > 0} />, images)}
      </div>
      <div className="iss-heading">{tr('xiangguancailiao')}</div>
      <div className="iss-card">
        {row('iss-b-auditUrl', 'shenjicailiao', <UploadState done={values.auditUrl !== ''} />, pdf('auditUrl', 'shenjicailiao'))}
        {row('iss-b-fairUrl', 'gongzhengcailiao', <UploadState done={values.fairUrl !== ''} />, pdf('fairUrl', 'gongzhengcailiao'))}
        {row('iss-b-hostingUrl', 'tuoguancailiao', <UploadState done={values.hostingUrl !== ''} />, pdf('hostingUrl', 'tuoguancailiao'))}
      </div>
    </IssPage>
  );
}
