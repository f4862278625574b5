import { useState } from 'react';
import { SetOutline } from 'antd-mobile-icons';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useScreenScale } from '@/shell/theme';
import { DARK_LOOK } from '../copyLook';
import { OptionTabs } from '../parts';
import { DarkBar } from './DarkBar';
import '../home/copyHome.css';
import '../mine/mine.css';
import './newer.css';

/** The newer summary of the member's copies, laid out with one fixed sample. */
export function MyDocumentary() {
  useTranslation();
  useScreenScale();
  const [tab, setTab] = useState(1);
  return (
    <div className="cp-page cp-newer" data-testid="my-documentary" data-tab={tab} style={DARK_LOOK}>
      <div className="cp-backdrop" aria-hidden="true" />
      <DarkBar title={tr('wodegendanno')} offset={10} />
      <div className="cp-scroll" tabIndex={0} style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 24 }} />
        <div className="cp-dcard">
          <span className="cp-dcard__avatar" style={{ background: 'linear-gradient(135deg, #8c6bd6, #49a0b1)' }} />
          <div className="cp-dcard__name">
            <span style={{ flex: 1 }}>ja***@mail.com</span>
            <SetOutline style={{ color: '#7c858f', fontSize: 15 }} />
          </div>
          <div className="cp-row__head cp-label" style={{ fontSize: 11 }}>
            <span>▣ 已入驻平台 3 天</span>
            <span>◉ 跟随交易 0 人</span>
          </div>
        </div>
        <div className="cp-dcard">
          <div className="cp-value">跟单数据</div>
          <div style={{ height: 1, background: '#2a323d' }} />
          <div className="cp-cols2">
            <div className="cp-info">
              <span className="cp-value">0</span>
              <span className="cp-info__label">跟单本金(USDT)</span>
            </div>
            <div className="cp-info">
              <span className="cp-value">0</span>
              <span className="cp-info__label">跟单净利润(USDT)</span>
            </div>
          </div>
        </div>
        <div className="cp-dcard" style={{ flex: 1, marginBottom: 10 }}>
          <OptionTabs labels={['当前跟单', '历史跟单', '我的交易员']} selected={tab} onTap={setTab} testId="doc-tab" />
          <div className="cp-sample" data-testid="doc-sample">
            <div className="cp-row__head">
              <span className="cp-badge" style={{ background: '#49a0b1', color: '#fff', borderRadius: 5 }}>
                空
              </span>
              <span style={{ color: '#49a0b1' }}>100X</span>
              <span className="cp-value">BTC/USDT</span>
            </div>
            <div className="cp-cols3">
              <div className="cp-info">
                <span className="cp-value">21669.10</span>
                <span className="cp-info__label">开仓价</span>
              </div>
              <div className="cp-info">
                <span className="cp-value">21669.10</span>
                <span className="cp-info__label">当前价</span>
              </div>
              <div className="cp-info" style={{ textAlign: 'right' }}>
                <span className="cp-value" style={{ color: '#4d9eb1' }}>
                  +58.5%
                </span>
                <span className="cp-info__label">收益率</span>
              </div>
            </div>
            <div className="cp-row__head cp-label">
              <span>02/11 12:16:20</span>
              <svg viewBox="0 0 44 17" width="44" height="17" aria-hidden="true">
                <path d="M2 8.5h36M32 3l7 5.5-7 5.5" fill="none" stroke="#7c858f" strokeWidth="1.5" />
              </svg>
              <span>02/11 12:16:21</span>
            </div>
          </div>
          <span className="cp-grow" />
          <button type="button" className="cp-confirm" data-testid="doc-copy">
            跟单
          </button>
        </div>
      </div>
    </div>
  );
}
