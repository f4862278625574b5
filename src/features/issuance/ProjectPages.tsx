/*
 * Takes a member's project from its first entry to its issuance application in three pages. The
 * create page checks the form values and posts them itself, then closes. The supplement page loads
 * a stored project into the same form and hands the edited values as props to the issuance page,
 * which posts them together with a logo, token name and amount. The result travels back through
 * the navigator: the issuance page pops with true, and the supplement page waiting on that push
 * then closes too. State set after an await is guarded by the live ref, so a late answer does not
 * touch a closed page.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast, showToast } from '@/shell/toast/toast';
import { call, coinState, detail, isOk, PATHS, upload, uploadFailure, sayAnswer } from './issuanceApi';
import { createCheck, emptyValues, issuanceFields, nextAmount, projectFields, supplementCheck, textOf, valuesOf, type ProjectValues } from './projectValues';
import { ApplicationPage, EditorPage, IssPage, pickFiles, useLive, useOneAtATime } from './parts';
import { ProjectForm } from './ProjectForm';
import { AddOutline } from 'antd-mobile-icons';
import { settleLostWrite } from '@/shell/outcome/lostWrite';

/**
 * The create and supplement pages report at the bottom, the issuance page through this one.
 */
const centre = (m: string) => void Toast.showToast(m);
const bottom = (m: string) => showToast(m, 'bottom');

/** The number of the member's projects, or undefined when it could not be read. */
async function projectCount(): Promise<number | undefined> {
  // One row per page is enough, because just the total beside the rows is read.
  const a = await call('post', PATHS.query, { pageNo: 1, pageSize: 1 }, false);
  if (!a.ok || !isOk(a) || a.env.data === null || typeof a.env.data !== 'object') return undefined;
  const total = (a.env.data as Record<string, unknown>).totalElements;
  // Anything but a whole number counts as unread, since the caller compares totals exactly and a
  // guess could settle a lost write wrongly.
  return typeof total === 'number' && Number.isInteger(total) ? total : undefined;
}

/** A new project: the fields through their editors, sent at once with "baocun". */
export function SubscriptionLssuerCreateObjectPage() {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const once = useOneAtATime();
  const [values, setValues] = useState<ProjectValues>(emptyValues);
  const save = () =>
    once(async () => {
      // createCheck yields a translation key for what is missing; nothing is sent while it yields
      // one.
      const missing = createCheck(values);
      if (missing) return bottom(tr(missing));
      // How many projects the member has, so that a lost answer can be settled by one more.
      const before = await projectCount();
      const a = await call('post', PATHS.insert, projectFields(values));
      if (!a.ok && a.lost) {
        // The insert must not simply be repeated here, as the server may have stored the project
        // although its answer was lost. The count is read again and compared with the one taken
        // before sending.
        const settled = await settleLostWrite(async () => {
          const after = await projectCount();
          // With 3 projects before, 4 now means the write arrived and 3 means it did not. Any
          // other total, such as 5, or a count that could not be read on either side, proves
          // nothing and gives undefined.
          return before === undefined || after === undefined ? undefined : after === before + 1 ? true : after === before ? false : undefined;
        });
        // Any outcome but 'done' leaves the page open with the typed values intact.
        if (settled === 'done') nav.pop();
        return;
      }
      // The answer's message, or the failure's text; never sent again by itself (ruling 10).
      sayAnswer(a, bottom);
      if (isOk(a)) nav.pop();
    });
  return (
    <EditorPage title={tr('xinjianxiangmu')} testId="iss-create-page" onBack={() => nav.pop()} onSave={save}>
      <ProjectForm values={values} set={(c) => setValues((v) => ({ ...v, ...c }))} nameKey="Project name" chips={false} />
    </EditorPage>
  );
}

/** Completes a stage-4 project's files, then opens the issuance application; closes when it does. */
export function SubscriptionLssuerSupplementObjectPage({ projectId }: { projectId: number }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const live = useLive();
  const [values, setValues] = useState<ProjectValues>(emptyValues);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    void detail(projectId).then((a) => {
      if (!live.current) return;
      // A failed read keeps the values as they are; loaded below still turns true, so it means
      // that the read has answered, not that it succeeded.
      if (isOk(a)) setValues(valuesOf(a.env.data));
      setLoaded(true);
    });
  }, [projectId]); // eslint-disable-line react-hooks/exhaustive-deps
  const issue = async () => {
    // The asset id comes with the detail: until it is here the issuance has nothing to name.
    if (!loaded) return;
    const missing = supplementCheck(values);
    if (missing) return bottom(tr(missing));
    // The push resolves when the issuance page closes, so the code below runs only then. The
    // edited values go along as props and are not saved on this page.
    const sent = await nav.push<boolean>(<SubscriptionLssuerObjectPublishPage projectId={projectId} values={values} />);
    // Closed by its success only: back keeps the edits here.
    if (sent === true && live.current) nav.pop();
  };
  return (
    <IssPage
      title={tr('buchongcailiao')}
      testId="iss-supplement-page"
      onBack={() => nav.pop()}
      foot={
        <button type="button" className="iss-main" data-testid="iss-supplement-issue" onClick={() => void issue()}>
          {tr('faxing')}
        </button>
      }
    >
      <ProjectForm values={values} set={(c) => setValues((v) => ({ ...v, ...c }))} nameKey="xiangmumingcheng" chips />
    </IssPage>
  );
}

/** The issuance application: logo, token name and amount, sent with the whole project. */
export function SubscriptionLssuerObjectPublishPage({ projectId, values }: { projectId: number; values: ProjectValues }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const live = useLive();
  const once = useOneAtATime();
  const [editable, setEditable] = useState(true);
  const [logo, setLogo] = useState('');
  const [uploading, setUploading] = useState(false);
  // Number of the latest logo pick, kept in a ref so that an upload still waiting reads the
  // current number and not the one from its own render.
  const latestLogo = useRef(0);
  const [name, setName] = useState('');
  const [count, setCount] = useState('');
  useEffect(() => {
    void coinState(projectId).then(async (a) => {
      // Only a data value of exactly true locks the page; a failed read or any other value leaves
      // it editable and blank.
      if (!live.current || !isOk(a) || a.env.data !== true) return;
      // Locked before the detail is read, so nothing can be typed that the submitted values would
      // then overwrite.
      setEditable(false);
      const d = await detail(projectId);
      if (!live.current || !isOk(d)) return;
      const coin = (d.env.data as { sysRwaCoin?: Record<string, unknown> } | null)?.sysRwaCoin ?? {};
      setLogo(textOf(coin.coinIcon));
      setName(textOf(coin.coinName));
      setCount(textOf(coin.issuancesCount));
    });
  }, [projectId]); // eslint-disable-line react-hooks/exhaustive-deps
  const pickLogo = async () => {
    if (!editable) return;
    const [file] = await pickFiles('image/*', false);
    // Closing the picker without a file keeps the current logo and does not use up a pick number.
    if (!file) return;
    // Only the latest pick counts: an earlier upload that answers late changes nothing.
    const mine = ++latestLogo.current;
    setUploading(true);
    const r = await upload(file);
    // If pick 2 starts while upload 1 runs, upload 1 comes back with mine 1 against 2 and leaves
    // here, before the spinner is cleared, because the spinner now belongs to upload 2.
    if (!live.current || mine !== latestLogo.current) return;
    setUploading(false);
    // A failed upload leaves the former logo in place; an expired login shows no message from
    // here.
    if ('url' in r) setLogo(r.url);
    else if (!r.expired) centre(uploadFailure(tr, r.error));
  };
  const submit = () =>
    once(async () => {
      // Checked before the logo itself, since during a replacement the state still holds the
      // former logo and would pass the next test.
      if (uploading) return centre(tr('shangchuanzhong'));
      if (logo === '') return centre(tr('qingshangchuandaibilogo'));
      if (name === '') return centre(tr('qingshurudaibimingcheng'));
      if (count === '') return centre(tr('qingshurufaxingshuliang'));
      const a = await call('post', PATHS.issuance, issuanceFields(values, projectId, logo, name, count));
      sayAnswer(a, centre);
      // The true is what the supplement page tests for; a refused application stays open for
      // another try.
      if (isOk(a)) nav.pop(true);
    });
  return (
    <ApplicationPage title={tr('xiangmufaxing')} testId="iss-publish-page" steps={['buchongdaibixinxi', 'dengdaishenhe', 'faxingchenggong']} editable={editable} onSubmit={submit}>
        <button type="button" className="iss-row" data-testid="iss-logo" disabled={!editable} onClick={() => void pickLogo()}>
          <span className="iss-row__label">{tr('daibilogomao')}</span>
          <span className="iss-row__value">
            {uploading ? <span className="iss-spinner" /> : logo !== '' ? <img className="iss-logo" data-testid="iss-logo-img" src={logo} alt="" /> : <AddOutline className="iss-logo-add" />}
          </span>
        </button>
        <label className="iss-row">
          <span className="iss-row__label">{tr('daibimingchengmao')}</span>
          <input className="iss-row__input" data-testid="iss-coin-name" placeholder={tr('Please enter')} disabled={!editable} value={name} onChange={(e) => setName(e.target.value)} />
        </label>
        <label className="iss-row">
          <span className="iss-row__label">{tr('faxingshuliangmao')}</span>
          <input className="iss-row__input" data-testid="iss-coin-count" inputMode="decimal" placeholder={tr('Please enter')} disabled={!editable} value={count} onChange={(e) => setCount((o) => nextAmount(o, e.target.value))} />
        </label>
    </ApplicationPage>
  );
}
