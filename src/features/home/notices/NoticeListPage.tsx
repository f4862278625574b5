/*
 * Two notice pages share one frame and one list state class. Each page creates a NoticeListState
 * with its own path and request, and useNoticeList starts it on mount, closes it on unmount and
 * redraws on its changes. NoticeFrame turns scrolling and pulling into calls on that state, while
 * the page maps the snapshot's records to rows. A tap opens the record's content in a WebviewPub,
 * and the notification page also sends a mark-read request.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { RightOutline } from 'antd-mobile-icons';
import { Exhttputil } from '@/core/http/exhttputil';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { AppColors, ThemeMultipleTopic, argb, useCustomTheme } from '@/shell/theme';
import { CustomAppBar, useTopInset } from '@/shell/parts';
import { showToast } from '@/shell/toast/toast';
import { WebviewPub } from '../webview/WebviewPub';
import { ANNOUNCEMENT_PAGE_PATH, MESSAGE_PAGE_PATH, NoticeListState, atEnd, isUnread, type NoticeRecord } from './noticeListState';
import './noticeList.css';

/**
 * Record fields are untyped, so a missing or null one becomes an empty string instead of the word
 * "undefined" or "null". Other values keep their string form, so 0 shows as "0".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * React keeps the state from the first render, so the inline factories the pages pass on later
 * renders do not replace the list. The effect may run start, close and start again on that same
 * instance, so start has to reopen a closed state.
 */
function useNoticeList(make: () => NoticeListState): NoticeListState {
  const [state] = useState(make);
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  // The returned snapshot is not needed here: the subscription forces the redraw, and the pages
  // then read getSnapshot themselves. This relies on the state replacing its snapshot object when
  // it notifies, since React compares snapshots by identity.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return state;
}

/**
 * The scroll handler fires many times near the bottom, and fetchMoreData ignores calls while a
 * load-more is running. With a scrollHeight of 1000 and a clientHeight of 500, loading begins at a
 * scrollTop of 499.
 */
function NoticeFrame({ titleKey, state, children }: { titleKey: string; state: NoticeListState; children: ReactNode }) {
  const navigator = useNavigator();
  const { tr } = useTranslation();
  const theme = useCustomTheme();
  const topInset = useTopInset();
  const light = AppColors.currentThemeMode === ThemeMultipleTopic.light;
  return (
    <div className="home-notices" style={{ background: argb(light ? 0xffffffff : 0xff181c25), color: argb(theme.textColor) }}>
      <div className="home-notices__bar">
        <CustomAppBar title={tr(titleKey)} topInset={topInset + 10} onBack={() => navigator.pop()} />
      </div>
      <div className="home-notices__list" data-testid="notice-list" tabIndex={0} onScroll={(e) => atEnd(e.currentTarget) && state.fetchMoreData()}>
        <PullToRefresh onRefresh={() => state.refreshData()}>
          <div className="home-notices__rows">{children}</div>
        </PullToRefresh>
      </div>
    </div>
  );
}

/** The exchange's announcements, 20 to a page. */
export function Announcement() {
  const navigator = useNavigator();
  const theme = useCustomTheme();
  // No get is passed, so markRead would return at once on this list; fetch alone serves the pages.
  const state = useNoticeList(() => new NoticeListState({ fetch: Exhttputil.post, path: ANNOUNCEMENT_PAGE_PATH, toast: showToast }));
  const open = (record: NoticeRecord) => navigator.push(<WebviewPub kind="Announcement" content={text(record.content)} title="" />);
  return (
    <NoticeFrame titleKey="gonggao" state={state}>
      {state.getSnapshot().records.map((record, i) => (
        <div key={i} className="home-notice-row" role="button" data-testid="announcement-row" onClick={() => void open(record)}>
          <div className="home-notice-row__main">
            <div className="home-notice-row__title">{text(record.title)}</div>
            <div className="home-notice-row__time" style={{ color: argb(theme.hintTextColor) }}>
              {text(record.createTime)}
            </div>
          </div>
          <RightOutline className="home-notice-row__arrow" style={{ color: argb(theme.hintTextColor) }} />
        </div>
      ))}
    </NoticeFrame>
  );
}

/** The user's trade notifications with their read marks. */
export function TransactionNotifications() {
  const navigator = useNavigator();
  const theme = useCustomTheme();
  // Here fetch loads the pages and get enables markRead, which does nothing without it.
  const state = useNoticeList(
    () => new NoticeListState({ fetch: Exhttputil.get, get: Exhttputil.get, path: MESSAGE_PAGE_PATH, toast: showToast }),
  );
  // The content opens without waiting for the mark-read answer. Once that succeeds, the list asks
  // for page 1 again, and the old rows with their dots stay until the new page arrives. The opened
  // view gets the content unchanged, whereas the row replaces each tag with a space, so "a<br>b"
  // previews as "a b".
  const open = (record: NoticeRecord) => {
    state.markRead(record);
    void navigator.push(<WebviewPub kind="TransactionNotification" content={text(record.content)} title={text(record.title)} />);
  };
  const muted = argb(theme.hintTextColor);
  return (
    <NoticeFrame titleKey="jiaoyitongzhi" state={state}>
      {state.getSnapshot().records.map((record, i) => (
        <div key={i} className="home-message-row" role="button" data-testid="message-row" data-unread={isUnread(record)} onClick={() => open(record)}>
          <div className="home-message-row__head">
            {isUnread(record) && <span className="home-message-row__dot" data-testid="unread-dot" />}
            <span className="home-message-row__title">{text(record.title)}</span>
          </div>
          <div className="home-message-row__content" style={{ color: muted }}>
            {text(record.content).replace(/<[^>]*>/g, ' ')}
          </div>
          <div className="home-message-row__foot" style={{ color: muted }}>
            <span>{text(record.createTime)}</span>
            <RightOutline />
          </div>
        </div>
      ))}
    </NoticeFrame>
  );
}
