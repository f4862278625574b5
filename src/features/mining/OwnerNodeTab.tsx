/*
 * Finds out whether the member runs a node, then draws either the node card with its miners or an
 * upgrade offer. loadOwner drives this: it reads the role, stores the owner's id in a ref and only
 * then starts the paged list, whose loader takes the id from that ref. A rename runs loadOwner
 * again, and the upgrade dialog is handed it as a callback, so role and list come from a new
 * answer. The fee and share are read separately and serve the upgrade offer. Role, fee and share
 * answers that land when the guard is no longer current are dropped.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { EditSOutline } from 'antd-mobile-icons';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { MeasuredList } from '@/shell/live/MeasuredList';
import { showDialog } from '@/shell/dialogs';
import { tr } from '@/shell/i18n/translationService';
import { showToast } from '@/shell/toast/toast';
import { PagedListState, words } from '@/shell/parts';
import type { MiningGuard, MiningWriteLock } from './miningGuard';
import { dictionaryValue, shownText } from './miningData';
import { MY_OWNER_PATH, NODE_MINERS_PATH, OWNER_FEE_PATH, OWNER_SHARE_PATH, RENAME_PATH, roadGet, roadRead } from './miningRoad';
import { openBecomeOwner } from './BecomeOwnerDialog';
import { cutNodeName, minerRowsOf, nextOwnerRole, type AnyMap, type OwnerRole } from './ownerNodeState';
import { CopyOnHold, Figure, GuardGate, miningDialogLook, MiningSpinner, UpgradeCard, useMiningGuard } from './MiningParts';
import { MiningIcon } from './MiningIcons';

/** A miner's row height in points before it is laid out. */
const MINER_GUESS = 60;
/** Miners are listed without an id: a row is known by its place in the list. */
const noKey = () => '';

/**
 * In pixels: with 900 of content in a view 400 high, the end counts as reached from scrollTop 400
 * on.
 */
const END_REACH = 100;

/**
 * Holds the typed name itself and hands it over on confirm; checking it, sending it and closing
 * the dialog are the caller's part. busy is a function so that each render asks for the present
 * state.
 */
function RenameDialog({ initial, tone, onSubmit, onCancel, busy }: { initial: string; tone: string; onSubmit: (name: string) => void; onCancel: () => void; busy: () => boolean }) {
  const [name, setName] = useState(initial);
  // True while an input method is still putting characters together, for example pinyin letters
  // before a Chinese character is chosen. Cutting the text at that point would disturb the
  // unfinished entry.
  const [composing, setComposing] = useState(false);
  return (
    <div className={`mn-dialog mn-dialog--rename${tone}`} data-testid="mining-rename-dialog">
      <div className="mn-dialog__title">{tr('xiugaikuangchangmingcheng')}</div>
      <input
        className="mn-dialog__input"
        data-testid="mining-rename-input"
        placeholder={tr('qingshurukuangchangmingcheng')}
        value={name}
        autoComplete="off"
        onCompositionStart={() => setComposing(true)}
        onCompositionEnd={(e) => {
          setComposing(false);
          // Changes during composition were stored uncut, so the finished text is cut to the
          // allowed name here.
          setName(cutNodeName(e.currentTarget.value));
        }}
        onChange={(e) => setName(composing ? e.target.value : cutNodeName(e.target.value))}
      />
      <div className="mn-dialog__actions">
        <button type="button" className="mn-dialog__cancel" data-testid="mining-rename-cancel" onClick={onCancel}>
          {tr('Cancel')}
        </button>
        <button type="button" className="mn-dialog__confirm" data-testid="mining-rename-confirm" disabled={busy()} onClick={() => onSubmit(name)}>
          {tr('queding')}
        </button>
      </div>
    </div>
  );
}

/**
 * The mine owner's tab of the node page: the node card (rename, key) and its miners page by
 * page, or the upgrade offer for a member who runs no node. After a rename the list starts
 * again from page 1, so no miner is listed twice.
 */
export function OwnerNodeTab({ lock }: { lock: MiningWriteLock }) {
  // The lock comes from the surrounding screen, so it outlives this tab when the member switches
  // away and back.
  const guard = useMiningGuard(lock);
  const [role, setRole] = useState<OwnerRole>({ kind: 'unknown' });
  const [fee, setFee] = useState<string>();
  const [share, setShare] = useState<string>();
  // A copy of the role for loadOwner, which needs the previous role but must not depend on the
  // state: a new loadOwner after each role change would run the loading effect again.
  const roleRef = useRef<OwnerRole>({ kind: 'unknown' });
  // A ref, since the list's loader is created once and must see the id that is current when a page
  // is requested.
  const ownerId = useRef<unknown>(undefined);
  const guardRef = useRef<MiningGuard | undefined>(undefined);
  // Renewed on each render because the list's error handler below is also created once and would
  // otherwise keep the first guard, which may be undefined.
  guardRef.current = guard;
  // The initializer runs once per mount, so the list and its loaded rows survive re-renders.
  const [list] = useState(
    () =>
      new PagedListState<AnyMap>(
        async (pageNo, pageSize) => {
          // Depends on ownerId being set already, which is why the list is started only from
          // loadOwner.
          return minerRowsOf(await roadRead(NODE_MINERS_PATH, { pageNo, pageSize, minerOwnersId: ownerId.current }));
        },
        { onError: (message) => guardRef.current?.current && message !== '' && showToast(message) },
      ),
  );
  // The list changes outside React state; this subscription is what redraws the tab when rows
  // arrive or loading changes.
  useSyncExternalStore(list.listen, list.snapshot);
  useEffect(() => () => list.dispose(), [list]);

  const loadOwner = useCallback(
    async (g: MiningGuard) => {
      if (!g.current) return;
      const answer = await roadRead(MY_OWNER_PATH);
      // Checked a second time because the guard may have lapsed during the wait.
      if (!g.current) return;
      // The role is worked out from the answer alone; only an owner's miners are listed.
      const next = nextOwnerRole(roleRef.current, answer, tr('加载失败，请重试'));
      roleRef.current = next;
      setRole(next);
      // An owner role alone does not show that this answer succeeded, since nextOwnerRole is also
      // given the previous role. Without code 0 the id and the list stay as they are.
      if (next.kind !== 'owner' || answer.envelope?.code !== 0) return;
      // Must come before list.start(), whose page requests carry this id.
      ownerId.current = next.record.id;
      list.start();
    },
    [list],
  );

  useEffect(() => {
    if (!guard?.current) return;
    // The three reads do not wait for one another. A failed or non-numeric fee or share becomes
    // undefined, which leaves the upgrade unable to open but does not hold up the role.
    void roadGet(OWNER_FEE_PATH).then((e) => guard.current && setFee(dictionaryValue(e)));
    void loadOwner(guard);
    void roadGet(OWNER_SHARE_PATH).then((e) => guard.current && setShare(dictionaryValue(e)));
  }, [guard, loadOwner]);

  const scroller = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = scroller.current;
    // Runs for each scroll event within reach of the end; whether a page is really loaded is left
    // to the list.
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - END_REACH) list.reachedEnd();
  };

  return (
    <GuardGate guard={guard}>
      {() => {
        const g = guard!;
        if (role.kind === 'unknown') return <MiningSpinner />;
        if (role.kind === 'failed')
          return (
            <div className="mn-centre mn-centre--column">
              <button type="button" className="mn-error" data-testid="mining-owner-retry" onClick={() => void loadOwner(g)}>
                {`${role.error} · ${tr('重试')}`}
              </button>
            </div>
          );
        const rename = (record: AnyMap) => {
          // The rename request names the node by this id, so without one no dialog opens. An id of
          // 0 passes.
          if (record.id === undefined || record.id === null || record.id === '') return;
          const look = miningDialogLook();
          void showDialog<void>(
            (close) => (
              <RenameDialog
                initial={shownText(record.minerName, '')}
                tone={look.tone}
                busy={() => g.submitting}
                onCancel={() => close()}
                onSubmit={(name) => {
                  // Returns without closing, so the member can go on typing after the hint.
                  if (name === '') {
                    showToast(tr('qingshurukuangchangmingcheng'));
                    return;
                  }
                  void g.submit(RENAME_PATH, { minerOwnersId: record.id, minerName: name }, async () => {
                    // Closing first means the dialog does not stay open while the owner is read
                    // again.
                    close();
                    // The owner check starts the miners again from page 1.
                    await loadOwner(g);
                  });
                }}
              />
            ),
            { label: tr('xiugaikuangchangmingcheng'), background: look.background },
          );
        };
        const upgrade = () => {
          // Both figures are handed to the dialog, so a tap does nothing until both are known. The
          // test is for undefined, so a value of "0" counts as known.
          if (fee === undefined || share === undefined) return;
          openBecomeOwner(g, fee, share, () => loadOwner(g));
        };
        return (
          <div className="mn-owner" data-testid="mining-owner-tab">
            {role.kind === 'owner' ? (
              <div className="mn-card mn-owner__card" data-testid="mining-owner-card">
                <button type="button" className="mn-owner__name" data-testid="mining-owner-name" onClick={() => rename(role.record)}>
                  <span>{shownText(role.record.minerName, '')}</span>
                  <EditSOutline fontSize={16} />
                </button>
                <CopyOnHold text={shownText(role.record.minerSecretKey, '')} testId="mining-owner-key">
                  {words([tr('jiedianmiyao'), shownText(role.record.minerSecretKey, '')])}
                </CopyOnHold>
                <div className="mn-figures mn-figures--three">
                  <Figure label={tr('kuanggongshuliang')} value={shownText(role.record.minerNum)} testId="mining-owner-miners" />
                  <Figure label={tr('kuangchangsuanli')} value={`${shownText(role.record.hashrate)} T`} align="center" testId="mining-owner-hashrate" />
                  <Figure
                    label={tr('zuorishouyi')}
                    value={role.record.yesterdayOutputAmount === undefined || role.record.yesterdayOutputAmount === null ? '0' : `${String(role.record.yesterdayOutputAmount)} QEV`}
                    align="right"
                    testId="mining-owner-output"
                  />
                </div>
              </div>
            ) : (
              <UpgradeCard fee={fee} share={share} onUpgrade={upgrade} />
            )}
            <div className="mn-card mn-miners" data-testid="mining-miners-card">
              <div className="mn-card__head">{tr('wodekuanggong')}</div>
              {role.kind === 'owner' && list.rows.length > 0 ? (
                <div className="mn-miners__scroll" ref={scroller} onScroll={onScroll} data-testid="mining-miners-scroll">
                  <PullToRefresh onRefresh={async () => list.refresh()}>
                    <MeasuredList items={list.rows} estimate={MINER_GUESS} keyOf={noKey} renderRow={(row) => <MinerRow row={row} />} />
                    {list.loading && <MiningSpinner />}
                  </PullToRefresh>
                </div>
              ) : (
                <div className="mn-empty" data-testid="mining-miners-empty">
                  <MiningIcon name="empty" size={64} />
                  <span>{tr('qiyehaimeifabuzican')}</span>
                </div>
              )}
            </div>
          </div>
        );
      }}
    </GuardGate>
  );
}

/** One miner bound to the node. */
function MinerRow({ row }: { row: AnyMap }) {
  // Only the number 1 shows the idle badge; any other status, a missing one included, shows the
  // running one.
  const idle = row.status === 1;
  return (
    <div className="mn-miner" data-testid="mining-miner-row">
      <div className="mn-miner__line">
        <Figure label={tr('bangdingkuanggong')} value={shownText(row.username, '')} testId="mining-miner-name" />
        <span className={`mn-badge ${idle ? 'mn-badge--idle' : ''}`}>{tr(idle ? 'kongxianzhong' : 'yunxingzhong')}</span>
      </div>
      <div className="mn-miner__line">
        <Figure label={tr('youxiaosuanli')} value={`${shownText(row.validHashrate)} T`} />
        <Figure label={tr('zuorifencheng')} value={`${shownText(row.yesterdayOutputAmount, '0')} QEV`} align="right" />
      </div>
    </div>
  );
}
