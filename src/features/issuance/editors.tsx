/*
 * Four editor pages for a project's fields: text or amount, asset type, images and a PDF. A page
 * keeps its draft in local state and hands the finished value back through `nav.pop(value)`, while
 * the back button pops with nothing. When a `target` is given, saving first goes through `saved`
 * to the server, and a refusal keeps the page open with the draft intact; without one the value
 * goes straight to the caller. The image and PDF pages upload at picking time, so what they save
 * is the addresses that came back, and they refuse to save while an upload is running.
 */
import { useEffect, useRef, useState } from 'react';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { CheckCircleFill } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast, showToast } from '@/shell/toast/toast';
import { call, isOk, modify, PATHS, upload, uploadFailure, sayAnswer } from './issuanceApi';
import { isMap, languageCode, markTypes, nameLengthOk, nextAmount, type JsonMap } from './projectValues';
import { AddTile, EditorPage, pickFiles, Tile, useLive, useOneAtATime } from './parts';

/** Server mode: the field is saved on the server before the value comes back. */
export interface FieldTarget {
  key: string;
  projectId: number;
  assetsId: number;
}

/** Saves in server mode; true when the server took it (its message shown either way). */
async function saved(target: FieldTarget, value: string, toast: (m: string) => void): Promise<boolean> {
  // The target's `key` becomes the name of the request parameter, so one call changes one field of
  // the project.
  const a = await modify(target.projectId, target.assetsId, target.key, value);
  // A transport failure shows its text; the value stays on the page for another save.
  sayAnswer(a, toast);
  // An answer that arrived but was not accepted counts as not saved too, so callers must pop only
  // on true.
  return isOk(a);
}

const bottom = (m: string) => showToast(m, 'bottom');
const centre = (m: string) => void Toast.showToast(m);

/**
 * The limits are in bytes: 20 × 1024 × 1024 here and 200 × 1024 × 1024 below. Both are compared
 * with `>`, so a file of exactly the limit passes.
 */
export const IMAGE_LIMIT = 20_971_520;
export const PDF_LIMIT = 209_715_200;
const MAX_IMAGES = 3;

/** One text field: free text, or a decimal amount in numeric mode. */
export function SubscriptionLssuerTextPage({ title, value, numeric = false, target }: { title: string; value: string; numeric?: boolean; target?: FieldTarget }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const once = useOneAtATime();
  const [text, setText] = useState(value);
  // The field is recognised by its translated title, so callers must pass the same `tr` text. With
  // another title the length rule and the hint for names don't apply.
  const isName = title === tr('xiangmumingcheng') || title === tr('Project name');
  const isIntro = title === tr('xiangmujieshao');
  const save = () =>
    once(async () => {
      if (text === '') return bottom(tr('shuruneirongbunengweikong'));
      if (isName && !nameLengthOk(text)) return bottom(tr('zishuyaoqiu'));
      // The order of the `||` matters: without a target nothing is sent and the page closes at
      // once; with one, the pop waits for the server's yes.
      if (!target || (await saved(target, text, bottom))) nav.pop(text);
    });
  const props = {
    className: isIntro ? 'iss-input iss-input--tall' : 'iss-input',
    'data-testid': 'iss-text-input',
    placeholder: tr('Please enter'),
    value: text,
    // In numeric mode `nextAmount` compares the typed text with the old and may return the old,
    // which refuses the keystroke: from "1.5", typing "1.5." leaves "1.5". The updater form gives
    // it the latest text.
    onChange: (e: { target: { value: string } }) => setText((old) => (numeric ? nextAmount(old, e.target.value) : e.target.value)),
  };
  return (
    <EditorPage title={title} testId="iss-text-page" onBack={() => nav.pop()} onSave={save}>
      {isIntro ? <textarea {...props} rows={6} /> : numeric ? <input {...props} inputMode="decimal" /> : <textarea {...props} rows={2} />}
      {isName && <div className="iss-hint">{tr('zishuyaoqiuxing')}</div>}
    </EditorPage>
  );
}

/** The asset-type chooser: one choice of the server's list. */
export function SubscriptionLssuerTypePage({ current, target }: { current: JsonMap; target?: FieldTarget }) {
  const { tr, locale } = useTranslation();
  const nav = useNavigator();
  const live = useLive();
  const once = useOneAtATime();
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(false);
  // Starts from the caller's type, so a type chosen earlier can be saved again without a tap.
  const [selection, setSelection] = useState<JsonMap>(current);
  // A ref rather than state, because a second call must see the change at once, before any new
  // render.
  const busy = useRef(false);

  // Runs on mount and on pull-to-refresh; a call made while a request is running is dropped. The
  // flag is cleared before the `live` check, and state is touched only if the page is still there.
  const fetchTypes = () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    void call('get', PATHS.types, { language: languageCode(locale ?? '') }, false).then((a) => {
      busy.current = false;
      if (!live.current) return;
      setLoading(false);
      // Without an array in `data` the answer's message is shown and the rows already on the page
      // stay.
      const list = a.ok ? a.env.data : undefined;
      if (!Array.isArray(list)) {
        sayAnswer(a, centre);
        return;
      }
      const marked = markTypes(list.filter(isMap), current);
      setRows(marked.rows);
      // `markTypes` gives no selection when `current` has no id, and the choice is then left
      // alone. For an id missing from the list it gives `{}`, which is truthy, so the selection is
      // emptied and saving asks for a choice.
      if (marked.selection) setSelection(marked.selection);
    });
  };
  useEffect(fetchTypes, []); // eslint-disable-line react-hooks/exhaustive-deps

  const tap = (row: JsonMap) => {
    // Rows are matched by object identity, so `row` must come from the `rows` of this render. The
    // copies keep their order, which lets the old index find the new, marked copy for the
    // selection.
    const next = rows.map((r) => ({ ...r, isSelect: r === row }));
    setRows(next);
    setSelection(next[rows.indexOf(row)]!);
  };
  const save = () =>
    once(async () => {
      if (Object.keys(selection).length === 0) return centre(tr('qingxuanzezicanleixing'));
      // The server gets the row's `code` as text, while the caller gets the whole row, including
      // its name.
      if (!target || (await saved(target, String(selection.code ?? ''), centre))) nav.pop(selection);
    });
  // The refresh promise settles without waiting for the answer, as `fetchTypes` returns nothing to
  // await. The spinner appears only while there are no rows; a refresh keeps the old list visible.
  return (
    <EditorPage title={tr('zicanleixing')} testId="iss-type-page" onBack={() => nav.pop()} onSave={save}>
      <PullToRefresh onRefresh={async () => fetchTypes()}>
        <div className="iss-type-body">
          {rows.length > 0 ? (
            <div className="iss-card">
              {rows.map((r, i) => (
                <button key={i} type="button" className="iss-type-row" data-testid="iss-type-row" data-selected={r.isSelect === true} data-id={String(r.id)} onClick={() => tap(r)}>
                  <span className={r.isSelect === true ? 'iss-circle iss-circle--on' : 'iss-circle'}>{r.isSelect === true && <CheckCircleFill />}</span>
                  {String(r.typeName ?? '')}
                </button>
              ))}
            </div>
          ) : loading ? (
            <div className="iss-empty">
              <Spinner />
            </div>
          ) : (
            <div className="iss-empty">{tr('zanwushuju')}</div>
          )}
        </div>
      </PullToRefresh>
    </EditorPage>
  );
}

/** The asset images: up to three, each uploaded as it is picked. */
export function SubscriptionLssuerImagePage({ images, target }: { images: string[]; target?: FieldTarget }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const live = useLive();
  const once = useOneAtATime();
  const [list, setList] = useState<string[]>(() => [...images]);
  // A number, not a flag, because several uploads can run at once and each ends on its own.
  const [uploading, setUploading] = useState(0);
  // Follows the list's length at each render. `pick` resumes after the chooser closes, when the
  // `list` it captured at the tap may be out of date.
  const count = useRef(list.length);
  count.current = list.length;

  const pick = async () => {
    const files = await pickFiles('image/*', true);
    // Room is counted with the uploads already on their way; picks beyond three are skipped.
    let room = MAX_IMAGES - count.current - uploading;
    let skipped = false;
    for (const file of files) {
      // Size is tested before room, so a file that is too large takes no place from the files
      // after it.
      if (file.size > IMAGE_LIMIT) {
        bottom(tr('tupiandaxiaobuchaoguoshi'));
        continue;
      }
      // With one image present and nothing uploading, room starts at 2: of four files of allowed
      // size, two are uploaded and two are skipped.
      if (room <= 0) {
        skipped = true;
        continue;
      }
      room -= 1;
      setUploading((n) => n + 1);
      // The uploads are not awaited, so they run side by side and images join the list in the
      // order they finish, not the order picked.
      void upload(file).then((r) => {
        if (!live.current) return;
        setUploading((n) => n - 1);
        // The length is tested again inside the updater, against the newest list, so a late result
        // can't make a fourth image.
        if ('url' in r) setList((l) => (l.length < MAX_IMAGES ? [...l, r.url] : l));
        else if (!r.expired) bottom(uploadFailure(tr, r.error));
      });
    }
    // Said once after the loop, however many files were skipped.
    if (skipped) bottom(tr('tupianshangchuanyaoqiu'));
  };
  const save = () =>
    once(async () => {
      // Saving now would leave out the images whose addresses have not come back yet.
      if (uploading > 0) return bottom(tr('shangchuanzhong'));
      if (list.length === 0) return bottom(tr('qingzhishaoshangchuanyizhangtupian'));
      // The server takes the addresses as one comma-joined text; the caller gets the array.
      if (!target || (await saved(target, list.join(','), bottom))) nav.pop(list);
    });
  // Tiles are keyed and removed by position as well as address, since the same address may occur
  // twice. The add tile stays while uploads run, even when they fill the last places, because it
  // carries the spinner.
  return (
    <EditorPage title={tr('zicantupian')} testId="iss-image-page" onBack={() => nav.pop()} onSave={save}>
      <div className="iss-tiles">
        {list.map((url, i) => (
          <Tile key={`${url}-${i}`} testId="iss-image-tile" onRemove={() => setList((l) => l.filter((_, j) => j !== i))}>
            <img src={url} alt="" />
          </Tile>
        ))}
        {list.length + uploading < MAX_IMAGES || uploading > 0 ? <AddTile testId="iss-image-add" busy={uploading} onTap={() => void pick()} /> : null}
      </div>
      <div className="iss-hint">{tr('tupianshangchuanyaoqiu')}</div>
      <div className="iss-hint">{tr('sibisantupian')}</div>
    </EditorPage>
  );
}

/** One PDF document: the latest pick counts; save waits for its upload. */
export function SubscriptionLssuerPdfPage({ url, title, target }: { url: string; title: string; target?: FieldTarget }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const live = useLive();
  const once = useOneAtATime();
  const [shown, setShown] = useState(url);
  const [uploading, setUploading] = useState(false);
  // Number of the newest pick; an upload compares its own number with it when it ends.
  const latest = useRef(0);

  const pick = async () => {
    const [file] = await pickFiles('application/pdf,.pdf', false);
    if (!file) return;
    // Only a PDF counts; another kind of file is refused, saying what the field takes.
    if (!file.name.toLowerCase().endsWith('.pdf')) return bottom(tr('qingshangchuanpdfwenjian'));
    if (file.size > PDF_LIMIT) return bottom(tr('wenjiandaxiaobuchaoguoshi'));
    // If a first pick takes 1 and a second takes 2 before the first is done, the first finds 1 !==
    // 2 and its result is dropped. Numbers are taken only after the checks, so a refused file
    // doesn't displace a running upload.
    const mine = ++latest.current;
    setUploading(true);
    const r = await upload(file);
    // A superseded upload must leave before `setUploading(false)`, or saving would open while the
    // newer one is still running.
    if (!live.current || mine !== latest.current) return;
    setUploading(false);
    if ('url' in r) setShown(r.url);
    else if (!r.expired) bottom(uploadFailure(tr, r.error));
  };
  const save = () =>
    once(async () => {
      if (uploading) return bottom(tr('shangchuanzhong'));
      if (shown === '') return bottom(tr('qingshangchuanpdfwenjian'));
      if (!target || (await saved(target, shown, bottom))) nav.pop(shown);
    });
  // The add tile also stands in while an upload runs and can still be tapped, which is how a newer
  // pick can overtake an older one. Removing the document empties `shown`, and saving then asks
  // for a file.
  return (
    <EditorPage title={title} testId="iss-pdf-page" onBack={() => nav.pop()} onSave={save}>
      <div className="iss-tiles iss-tiles--boxed">
        {shown !== '' && !uploading ? (
          <Tile testId="iss-pdf-tile" onRemove={() => setShown('')}>
            <span className="iss-pdf">PDF</span>
          </Tile>
        ) : (
          <AddTile testId="iss-pdf-add" busy={uploading ? 1 : 0} onTap={() => void pick()} />
        )}
      </div>
      <div className="iss-hint">{tr('xianzhipdfwenjianshangchuan')}</div>
    </EditorPage>
  );
}
