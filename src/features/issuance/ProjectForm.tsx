/*
 * Renders a project's editable fields in three collapsible sections, for a parent that owns the
 * values. A tap pushes the matching editor with the current value, waits for its result and hands
 * the change to the parent through the setter; nothing is stored here except which sections are
 * open. The editors get no save target, so keeping and submitting the values is up to the parent.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { SubscriptionLssuerImagePage, SubscriptionLssuerPdfPage, SubscriptionLssuerTextPage, SubscriptionLssuerTypePage } from './editors';
import { documentsComplete, textOf, type DocumentKey, type JsonMap, type ProjectValues, type TextKey } from './projectValues';
import { FieldRow, Section, UploadState } from './parts';

/**
 * Receives just the changed field, so the parent has to merge it into its values; replacing them
 * would lose the other fields.
 */
type Setter = (change: Partial<ProjectValues>) => void;

/**
 * The three sections of a project's fields, each row opening its editor in local mode and keeping
 * what the editor returns. `nameKey` is the project name's label ("Project name" on the creation
 * form, "xiangmumingcheng" on the supplement); `chips` adds the supplement's section states.
 */
export function ProjectForm({ values, set, nameKey, chips }: { values: ProjectValues; set: Setter; nameKey: string; chips: boolean }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  // One flag per section in display order, all closed at first. toggle keeps the length at three,
  // which the non-null assertions on the indexes below rely on.
  const [open, setOpen] = useState([false, false, false]);
  const toggle = (i: number) => setOpen((o) => o.map((v, j) => (j === i ? !v : v)));

  // Builds the tap handler for one text field. With key officalName and a returned "Solar", the
  // parent receives { officalName: "Solar" }.
  const text = (key: TextKey, label: string, numeric = false) => async () => {
    const got = await nav.push<string>(<SubscriptionLssuerTextPage title={tr(label)} value={values[key]} numeric={numeric} />);
    // A string test, not a truth test: an emptied field comes back as "" and must reach the
    // parent, while no result means no change.
    if (typeof got === 'string') set({ [key]: got });
  };
  const pdf = (key: DocumentKey, label: string) => async () => {
    const got = await nav.push<string>(<SubscriptionLssuerPdfPage url={values[key]} title={tr(label)} />);
    if (typeof got === 'string') set({ [key]: got });
  };
  const type = async () => {
    const got = await nav.push<JsonMap>(<SubscriptionLssuerTypePage current={values.type} />);
    // The whole type map is kept, not just its name, because the row reads typeName from it and
    // the editor takes it back as current.
    if (got) set({ type: got });
  };
  const images = async () => {
    const got = await nav.push<string[]>(<SubscriptionLssuerImagePage images={values.images} />);
    // An empty list passes this check, so clearing the images reaches the parent and the row's
    // upload state turns to not done.
    if (got) set({ images: got });
  };
  // Gives undefined when chips is off, so the sections show no state. Otherwise done picks both
  // the style and which of the two translation keys is shown.
  const chip = (done: boolean, on: string, off: string): ReactNode =>
    chips ? (
      <span className={done ? 'iss-chip-state iss-chip-state--done' : 'iss-chip-state'} data-testid="iss-section-chip" data-done={done}>
        {tr(done ? on : off)}
      </span>
    ) : undefined;
  // The handler is mandatory here, as each field of the form can be edited. void drops the
  // promise, since the row does not wait for the editor.
  const row = (testId: string, label: string, value: ReactNode, onTap: () => Promise<void>, opts: { required?: boolean; cut?: boolean } = {}) => (
    <FieldRow key={testId} testId={testId} label={tr(label)} value={value} required={opts.required} cut={opts.cut} onTap={() => void onTap()} />
  );
  // The first section's chip is fixed at completed, the second follows documentsComplete, and the
  // third has none. The required marks on the first section are passed for display; nothing in
  // this component holds back an empty field.
  return (
    <>
      <Section testId="iss-section-1" title={tr('xiangmulixiang')} open={open[0]!} onToggle={() => toggle(0)} chip={chip(true, 'completed', 'completed')}>
        {row('iss-f-officalName', nameKey, <b>{values.officalName}</b>, text('officalName', nameKey), { required: true })}
        {row('iss-f-assetsName', 'zicanmingcheng', <b>{values.assetsName}</b>, text('assetsName', 'zicanmingcheng'), { required: true, cut: true })}
        {row('iss-f-type', 'zicanleixing', <b>{textOf(values.type.typeName)}</b>, type, { required: true })}
        {row('iss-f-officalInfo', 'xiangmujieshao', <b>{values.officalInfo}</b>, text('officalInfo', 'xiangmujieshao'), { required: true, cut: true })}
        {row('iss-f-images', 'zicantupian', <UploadState done={values.images.length > 0} />, images, { required: true })}
      </Section>
      <Section testId="iss-section-2" title={tr('ershangchuancailiao')} open={open[1]!} onToggle={() => toggle(1)} chip={chip(documentsComplete(values), 'completed', 'weiwancheng')}>
        {row('iss-f-auditUrl', 'shenjicailiao', <UploadState done={values.auditUrl !== ''} />, pdf('auditUrl', 'shenjicailiao'))}
        {row('iss-f-fairUrl', 'gongzhengcailiao', <UploadState done={values.fairUrl !== ''} />, pdf('fairUrl', 'gongzhengcailiao'))}
        {row('iss-f-hostingUrl', 'tuoguancailiao', <UploadState done={values.hostingUrl !== ''} />, pdf('hostingUrl', 'tuoguancailiao'))}
        {row('iss-f-whitePaper', 'xiangmubaipishu', <UploadState done={values.whitePaper !== ''} />, pdf('whitePaper', 'xiangmubaipishu'))}
      </Section>
      <Section testId="iss-section-3" title={tr('sanbuchongxinxi')} open={open[2]!} onToggle={() => toggle(2)}>
        {row('iss-f-officalWebsite', 'xiangmuguanwang', <b>{values.officalWebsite}</b>, text('officalWebsite', 'xiangmuguanwang'), { cut: true })}
        {row('iss-f-assetsUnit', 'zicandanwei', <b>{values.assetsUnit}</b>, text('assetsUnit', 'zicandanwei'))}
        {row('iss-f-assetsValuation', 'zicanguzhi', <b>{values.assetsValuation}</b>, text('assetsValuation', 'zicanguzhi', true))}
      </Section>
    </>
  );
}
