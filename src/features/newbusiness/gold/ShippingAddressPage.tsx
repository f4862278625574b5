/*
 * Lists, edits, deletes and picks the shipping addresses of the signed-in member. The list page
 * serves both as a manager and as a picker: in select mode a tapped or newly saved address is
 * popped as the result of the push that opened it. The editor likewise pops the saved record,
 * which the list either forwards to its caller or answers with a reload. Both screens pin the
 * member they were opened for through `useAddressMember` and ask it again after each wait, so an
 * answer for one account is not shown or used under another.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { AddOutline, LocationFill, LocationOutline, RedoOutline, RightOutline } from 'antd-mobile-icons';
import { eventBus, LoginEvent } from '@/core/events';
import { BusinessApi, businessBool, businessList, businessMap, businessText, currentMember } from '@/core/http';
import { showDialog } from '@/shell/dialogs';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { showToast } from '@/shell/toast/toast';
import { useTopInset } from '@/shell/parts';
import { LeftOutline } from 'antd-mobile-icons';
import { GoldGrowingTextArea, GoldNotice } from './GoldFrame';
import { goldErrorText, type GoldRecord } from './goldModel';
import { useTranslation } from '@/shell/i18n/useTranslation';

export const SHIPPING_PATH = '/shipping-addresses';
const SWITCHED = '账号已切换，请重新进入收货地址';
/**
 * The id is encoded because it becomes a path segment: an id of `a/b` turns into `a%2Fb` and can't
 * address a different route.
 */
const idPath = (address: GoldRecord) => `${SHIPPING_PATH}/${encodeURIComponent(businessText(address.id))}`;

/** Opens the list to pick one; the chosen address, or null when the member leaves without one. */
export async function selectShippingAddress(nav: AppNavigator, current?: GoldRecord): Promise<GoldRecord | null> {
  // Leaving by the back button pops without a value, which arrives as undefined and is turned into
  // null here.
  return (await nav.push<GoldRecord>(<ShippingAddressPage selectMode selected={current} />)) ?? null;
}

/** The member's default address, or null. */
export async function defaultShippingAddress(): Promise<GoldRecord | null> {
  // The first row flagged as default wins should the server send several. A failed request is not
  // caught and reaches the caller.
  const found = businessList(await BusinessApi.instance.get(SHIPPING_PATH))
    .map((r) => businessMap(r))
    .find((r) => businessBool(r.defaultAddress));
  // A shallow copy, so a caller changing its fields does not touch the row that was read.
  return found ? { ...found } : null;
}

/**
 * The pinned member of an address screen: `same()` holds while that member is signed in;
 * once another login is seen the screen is switched for good.
 */
function useAddressMember(): { same: () => boolean; switched: boolean; memberId: string } {
  // React calls `currentMember` once, at mount, and keeps the result; later renders don't move the
  // pin to a newly signed-in member.
  const [memberId] = useState(currentMember);
  const [switched, setSwitched] = useState(false);
  // The switch is kept twice on purpose. Async code reads the ref, which is up to date at once,
  // while the state above exists to cause a render.
  const state = useRef({ switched: false, mounted: true });
  useEffect(() => {
    const flags = state.current;
    // Set again on each run of the effect, because its own cleanup clears it and the effect may
    // run more than once for one component.
    flags.mounted = true;
    const off = eventBus.on(LoginEvent, () => {
      if (!flags.mounted || flags.switched) return;
      // A login event for the same member changes nothing. An empty id never matches, so a screen
      // opened without a member counts as switched.
      if (memberId === '' || memberId !== currentMember()) {
        flags.switched = true;
        setSwitched(true);
      }
    });
    return () => {
      flags.mounted = false;
      off();
    };
  }, [memberId]);
  // Has a side effect: the first failed check on a mounted screen marks it as switched and
  // triggers a render. Call it from handlers and after awaits; rendering should read the returned
  // `switched`. It depends on `memberId` alone, so the function itself stays stable.
  const same = useCallback(() => {
    // The flag is part of the test, so signing back in as the original member does not revive a
    // screen once marked.
    const ok = state.current.mounted && !state.current.switched && memberId !== '' && memberId === currentMember();
    if (!ok && state.current.mounted && !state.current.switched) {
      state.current.switched = true;
      setSwitched(true);
    }
    return ok;
  }, [memberId]);
  // Compares the member during rendering too, which catches a change that neither an event nor
  // `same()` has reported yet.
  return { same, switched: switched || memberId === '' || memberId !== currentMember(), memberId };
}

/**
 * The shared page shell of list and editor. Its back button pops without a value, and both callers
 * read that as "nothing chosen" or "nothing saved".
 */
function AddressFrame({ title, testId, actions, children, bottom }: { title: string; testId: string; actions?: React.ReactNode; children: React.ReactNode; bottom?: React.ReactNode }) {
  const nav = useNavigator();
  const top = useTopInset();
  const { tr } = useTranslation();
  return (
    <div className="gd-page gd-page--light sa-page" data-testid={testId}>
      <header className="gd-bar" style={{ paddingTop: top }}>
        <button type="button" className="gd-bar__back" aria-label={tr('fanhui')} data-testid="address-back" onClick={() => nav.canPop() && nav.pop()}>
          <LeftOutline fontSize={20} />
        </button>
        <h1 className="gd-bar__title">{title}</h1>
        <div className="gd-bar__actions">{actions}</div>
      </header>
      <div className="gd-body" tabIndex={0}>{children}</div>
      {bottom !== undefined && <div className="gd-bottom">{bottom}</div>}
    </div>
  );
}

/** The member's shipping addresses: managed here, or one picked for an order. */
export function ShippingAddressPage({ selectMode = false }: { selectMode?: boolean; selected?: GoldRecord }) {
  const nav = useNavigator();
  const member = useAddressMember();
  const [addresses, setAddresses] = useState<GoldRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // Separate from `member.same()`, which is also false after an account switch: the progress flags
  // must be reset on a mounted screen even then.
  const mounted = useRef(true);

  // Serves the first load, the refresh button, pull-to-refresh and the reload after a change. It
  // catches its own failures and puts them into `error`, so callers can await it without handling
  // them.
  const load = useCallback(async () => {
    if (!member.same()) return;
    setLoading(true);
    setError(undefined);
    try {
      const rows = businessList(await BusinessApi.instance.get(SHIPPING_PATH)).map((r) => businessMap(r));
      // The account may have changed while the request ran; those rows belong to the earlier
      // member and are dropped.
      if (member.same()) setAddresses(rows);
    } catch (err) {
      if (member.same()) setError(goldErrorText(err));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [member]);

  // Runs once at mount. The later reloads are asked for explicitly.
  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Makes an address the default or, with `remove`, deletes it. Deletion asks first; setting the
  // default is reversible and goes straight out.
  const mutate = async (address: GoldRecord, remove = false) => {
    if (!member.same() || busy) return;
    if (remove) {
      const yes = await showDialog<boolean>(
        (close) => (
          <div className="gd-dialog" data-testid="address-delete-confirm">
            <h2 className="gd-dialog__title">删除收货地址？</h2>
            <p className="gd-dialog__message">已成交订单中的收货信息会保留。</p>
            <div className="gd-dialog__actions">
              <button type="button" className="gd-text-button" onClick={() => close(false)}>
                返回
              </button>
              <button type="button" className="gd-filled gd-filled--small" data-testid="address-delete-yes" onClick={() => close(true)}>
                删除
              </button>
            </div>
          </div>
        ),
        { context: nav, background: 0x00000000 },
      );
      // Closing the dialog by other means than its buttons may give something other than true, so
      // anything else counts as no. The member is checked again because the dialog can stay open
      // for any length of time.
      if (yes !== true || !member.same()) return;
    }
    setBusy(true);
    try {
      if (remove) await BusinessApi.instance.delete(idPath(address));
      else await BusinessApi.instance.post(`${idPath(address)}/default`);
      // The list is read again rather than patched, since a new default also takes the mark off
      // another row. `busy` stays on until that read ends, which keeps a second change from
      // starting on old rows.
      if (member.same()) await load();
    } catch (err) {
      if (member.same()) showToast(goldErrorText(err));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Called without an address it opens an empty editor for a new one.
  const edit = async (address?: GoldRecord) => {
    if (!member.same() || busy) return;
    const saved = await nav.push<GoldRecord>(<ShippingAddressEditor address={address} />);
    // Undefined means the editor was left without saving, so there is nothing to reload or hand
    // on.
    if (!member.same() || saved === undefined) return;
    // When picking, saving is also choosing: the saved address closes the list too and reaches the
    // caller of `selectShippingAddress`. When managing, the list stays and reloads.
    if (selectMode) nav.pop(saved);
    else void load();
  };

  // Blocks the row, default, edit, delete, refresh and add buttons together while a change runs or
  // after a switch.
  const enabled = !busy && !member.switched;
  // The order of these branches matters. The switched message comes first so that rows of the
  // earlier member vanish at once, and the empty text comes after loading and error so that it
  // shows for a finished, successful read.
  let body: React.ReactNode;
  if (member.switched) body = <div className="gd-centre">{SWITCHED}</div>;
  else if (loading)
    body = (
      <div className="gd-centre" data-testid="address-loading">
        <Spinner style={{ '--size': '32px', '--color': '#167c82' }} />
      </div>
    );
  else if (error !== undefined)
    body = (
      <div className="gd-centre">
        <p>{error}</p>
        <button type="button" className="gd-text-button" onClick={() => void load()}>
          重新加载
        </button>
      </div>
    );
  else if (addresses.length === 0) body = <div className="gd-centre" data-testid="address-empty">暂无收货地址，请先新增</div>;
  else
    body = (
      <PullToRefresh onRefresh={load}>
        <div className="gd-scroll">
          {addresses.map((a, i) => {
            // Decides the icon and whether the row carries the default badge or the button to
            // become default. In select mode a tap on the row picks it, so editing goes through
            // its own button there.
            const isDefault = businessBool(a.defaultAddress);
            return (
              <section key={businessText(a.id)} className="gd-card" data-testid="address-card">
                <button type="button" className="gd-address" style={{ width: '100%', border: 0, background: 'none', padding: 0, color: 'inherit', font: 'inherit' }} data-testid={`address-row-${i}`} disabled={!enabled} onClick={() => (selectMode ? nav.pop(a) : void edit(a))}>
                  {isDefault ? <LocationFill className="gd-address__icon" /> : <LocationOutline className="gd-address__icon" />}
                  <span className="gd-address__text">
                    <b>{`${businessText(a.receiverName)}  ${businessText(a.receiverPhone)}`}</b>
                    <small>{`${businessText(a.region)} ${businessText(a.detailAddress)}`}</small>
                  </span>
                  {selectMode && <RightOutline />}
                </button>
                <div className="gd-actions">
                  {isDefault ? (
                    <span className="gd-badge gd-badge--teal" data-testid="address-default">默认地址</span>
                  ) : (
                    <button type="button" className="gd-text-button" data-testid="address-set-default" disabled={!enabled} onClick={() => void mutate(a)}>
                      设为默认
                    </button>
                  )}
                  <button type="button" className="gd-text-button" data-testid="address-edit" disabled={!enabled} onClick={() => void edit(a)}>
                    编辑
                  </button>
                  <button type="button" className="gd-text-button" data-testid="address-delete" disabled={!enabled} onClick={() => void mutate(a, true)}>
                    删除
                  </button>
                </div>
              </section>
            );
          })}
        </div>
      </PullToRefresh>
    );

  return (
    <AddressFrame
      title={selectMode ? '选择收货地址' : '收货地址管理'}
      testId="address-list"
      actions={
        <button type="button" className="gd-link" aria-label="刷新" disabled={!enabled} onClick={() => void load()}>
          <RedoOutline fontSize={18} />
        </button>
      }
      bottom={
        <button type="button" className="gd-filled" data-testid="address-add" disabled={!enabled} onClick={() => void edit()}>
          <AddOutline /> 新增收货地址
        </button>
      }
    >
      {body}
    </AddressFrame>
  );
}

/**
 * One table for both the form and its validation: order, labels, length limits and row counts come
 * from here. `as const` keeps the keys literal for `FieldKey`; a field becomes a telephone input
 * by having a `tel` entry at all, as the form tests for its presence.
 */
const FIELDS = [
  { key: 'receiverName', label: '收货人', max: 128, lines: 1 },
  { key: 'receiverPhone', label: '手机号码', max: 64, lines: 1, tel: true },
  { key: 'region', label: '所在地区', max: 255, lines: 1 },
  { key: 'detailAddress', label: '详细地址', max: 1000, lines: 3 },
] as const;
type FieldKey = (typeof FIELDS)[number]['key'];
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The editor's message for one field, or undefined when it is fine. */
export function addressFieldError(key: FieldKey, values: Record<FieldKey, string>): string | undefined {
  // The assertion holds because `FieldKey` is derived from this same table.
  const f = FIELDS.find((x) => x.key === key)!;
  // Checked in trimmed form because `save` sends it trimmed; spaces alone therefore count as
  // empty.
  const t = values[key].trim();
  if (t === '') return `请填写${f.label}`;
  // Counts UTF-16 units, as JavaScript strings do, so an emoji usually takes two or more of the
  // limit.
  if (t.length > f.max) return `${f.label}不能超过${f.max}字`;
  // The street may run over lines; no field may carry other control characters (a paste can bring them).
  if (CONTROL.test(f.lines > 1 ? t.replace(/[\n\r\t]/g, ' ') : t)) return `${f.label}含有不可见的控制字符，请删除后重试`;
  // Region and street are limited together, with one character between them. A region of 10 and a
  // street of 989 make 10 + 1 + 989 = 1000 and pass; a street of 990 fails although it is within
  // its own limit. The message appears under the street, even when the region is what grew.
  if (key === 'detailAddress' && values.region.trim().length + 1 + t.length > 1000) return '地区与详细地址合计不能超过1000字';
  return undefined;
}

/** A new or an existing address; closes with the saved address. */
export function ShippingAddressEditor({ address }: { address?: GoldRecord }) {
  const nav = useNavigator();
  const member = useAddressMember();
  // Filled from the address once at mount; a later change of the prop does not overwrite what the
  // member has typed.
  const [values, setValues] = useState<Record<FieldKey, string>>(() => ({
    receiverName: businessText(address?.receiverName, { fallback: '' }),
    receiverPhone: businessText(address?.receiverPhone, { fallback: '' }),
    region: businessText(address?.region, { fallback: '' }),
    detailAddress: businessText(address?.detailAddress, { fallback: '' }),
  }));
  const [isDefault, setDefault] = useState(businessBool(address?.defaultAddress));
  const [saving, setSaving] = useState(false);
  // Keeps the messages back until the first attempt to save, so an untouched form does not open
  // full of errors.
  const [attempted, setAttempted] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async () => {
    if (!member.same() || saving) return;
    setAttempted(true);
    // Every field is judged by the same function that writes the messages, so a refused save has a
    // visible reason under at least one field.
    if (FIELDS.some((f) => addressFieldError(f.key, values) !== undefined)) return;
    setSaving(true);
    const body = { receiverName: values.receiverName.trim(), receiverPhone: values.receiverPhone.trim(), region: values.region.trim(), detailAddress: values.detailAddress.trim(), defaultAddress: isDefault };
    try {
      const id = address?.id;
      // No id means a new address, created by POST on the collection; otherwise the existing one
      // is replaced by PUT on its own path. Note the differing signatures: `post` takes the body
      // under `data`, `put` takes it directly.
      const saved = businessMap(id === undefined || id === null ? await BusinessApi.instance.post(SHIPPING_PATH, { data: body }) : await BusinessApi.instance.put(idPath(address!), body));
      // Closing with the server's record gives the list, or the order waiting behind it, the id of
      // a newly created address. After a failure the editor stays open with the typed values.
      if (member.same()) nav.pop(saved);
    } catch (err) {
      if (member.same()) showToast(goldErrorText(err));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const enabled = !saving && !member.switched;
  return (
    <AddressFrame
      title="收货地址"
      testId="address-editor"
      bottom={
        <button type="button" className="gd-filled" data-testid="address-save" disabled={!enabled} onClick={() => void save()}>
          {saving ? '正在保存…' : '保存并使用'}
        </button>
      }
    >
      {member.switched ? (
        <div className="gd-centre">{SWITCHED}</div>
      ) : (
        <div className="gd-scroll">
          <section className="gd-card sa-form" data-testid="address-form">
            {FIELDS.map((f) => {
              // Computed anew on each render, so after a first attempt the message follows the
              // typing and disappears as soon as the field is in order.
              const message = attempted ? addressFieldError(f.key, values) : undefined;
              const props = {
                'data-testid': `address-${f.key}`,
                value: values[f.key],
                placeholder: `请输入${f.label}`,
                disabled: !enabled,
                // Builds on the latest values instead of those captured by the render, so two
                // quick changes to different fields both survive.
                onChange: (e: { target: { value: string } }) => setValues((v) => ({ ...v, [f.key]: e.target.value })),
              };
              return (
                <div key={f.key}>
                  <label className="gd-label">{f.label}</label>
                  <div className="gd-input">{f.lines > 1 ? <GoldGrowingTextArea maxRows={f.lines} {...props} /> : <input type={'tel' in f ? 'tel' : 'text'} {...props} />}</div>
                  {message && (
                    <p className="gd-field-error" data-testid={`address-error-${f.key}`}>
                      {message}
                    </p>
                  )}
                </div>
              );
            })}
            <div className="sa-divider" />
            <label className="gd-switch-row">
              <span>设为默认地址</span>
              <input type="checkbox" role="switch" className="sa-switch" data-testid="address-default-switch" checked={isDefault} disabled={!enabled} onChange={(e) => setDefault(e.target.checked)} />
            </label>
          </section>
          <GoldNotice message="兑换实物商品必须填写完整收货地址。" testId="address-notice" />
        </div>
      )}
    </AddressFrame>
  );
}
