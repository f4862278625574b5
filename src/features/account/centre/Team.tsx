import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CustomAppBar, useTopInset } from '@/shell/parts';
import { cssVars } from '@/shell/parts/common/css';
import { argb, useCustomTheme } from '@/shell/theme';
import { Toast } from '@/shell/toast';
import { useMounted } from '../security/kit/codeSender';
import { send } from '../security/kit/request';
import { assetUrl } from '@/assets/manifest';
import { RESOURCE } from './accountImages';
import { getTime, MY_TEAM_PATH, teamOf, type TeamMember } from './teamState';
import './centre.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

const REFRESH_WAIT_MS = 2000;

/** The members a user invited, with their count; a member's card opens that member's own team. */
export function Team({ uid }: { uid: string }) {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const theme = useCustomTheme();
  const top = useTopInset();
  const mounted = useMounted();
  const [members, setMembers] = useState<TeamMember[]>([]);
  const [count, setCount] = useState(0);
  const listRef = useRef<HTMLDivElement>(null);

  const getPageMy = useCallback(async () => {
    // The id travels as "?id=" with nothing after it for the user's own team.
    const answer = await send('post', `${MY_TEAM_PATH}?id=${encodeURIComponent(uid)}`);
    if (!mounted.current) return;
    if (answer.kind === 'error') {
      void Toast.showToast(answer.message);
      return;
    }
    if (answer.kind !== 'ok') return;
    const team = teamOf(answer.env?.data);
    setMembers(team.members);
    setCount(team.count);
  }, [uid, mounted]);

  useEffect(() => {
    void getPageMy();
  }, [getPageMy]);

  const onScroll = () => {
    const el = listRef.current;
    if (el && el.scrollHeight > el.clientHeight && Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight) void getPageMy();
  };

  return (
    <div
      className="team-page"
      data-testid="team"
      style={cssVars({ '--acc-bg': argb(theme.backgroundColor), '--acc-text': argb(theme.textColor), '--acc-grey': argb(theme.secondaryTextColor), '--acc-panel': argb(theme.panelColor) })}
    >
      <div className="acc-page__bar">
        <CustomAppBar title={uid ? '下级团队' : '我的团队'} topInset={top + 10} onBack={() => nav.pop()} />
      </div>
      <div className="team-head" style={{ backgroundImage: `url("${assetUrl(`${RESOURCE}team_top_bg.png`)}")` }}>
        <div className="team-head__title">我的团队</div>
        <div className="team-head__count">
          当前团队人数：<b data-testid="team-count">{count}</b>
        </div>
      </div>
      <div className="team-caption">团队列表</div>
      <div className="team-list" ref={listRef} onScroll={onScroll}>
        <PullToRefresh onRefresh={() => new Promise<void>((done) => setTimeout(() => {
          void getPageMy();
          done();
        }, REFRESH_WAIT_MS))}>
          {members.map((m, i) => (
            <button type="button" key={`${m.uid}-${i}`} className="team-card" onClick={() => void nav.push(<Team uid={m.uid} />)} data-testid="team-card">
              <div className="team-card__line">
                <span className="team-card__name">{m.name}</span>
                <span>UID:{m.uid}</span>
              </div>
              <div className="team-card__line team-card__muted">
                <span>邀请码:</span>
                <span>{m.inviterCode}</span>
              </div>
              <div className="team-card__line team-card__muted">
                <span>注册时间:</span>
                <span>{getTime(m.registrationTime)}</span>
              </div>
            </button>
          ))}
          {members.length === 0 && <div className="team-empty" />}
        </PullToRefresh>
      </div>
    </div>
  );
}
