import { useState } from 'react';
import { showDialog } from '@/shell/dialogs';
import { tr } from '@/shell/i18n/translationService';
import { words } from '@/shell/parts';
import type { MiningGuard } from './miningGuard';
import { MiningIcon } from './MiningIcons';
import { miningDialogLook } from './MiningParts';

export const BECOME_OWNER_PATH = '/newbusiness/minerOwners/becomeMineOwner';

/**
 * The fund-password dialog of a mining write. Its text lives only while it is open: closing it
 * (success, Cancel, a tap outside) drops what was typed, and the browser is told not to keep it.
 */
function FundPasswordDialog({ guard, tone, onConfirm, onCancel }: { guard: MiningGuard; tone: string; onConfirm: (password: string) => void; onCancel: () => void }) {
  const [password, setPassword] = useState('');
  return (
    <div className={`mn-dialog mn-dialog--password${tone}`} data-testid="mining-password-dialog">
      <div className="mn-dialog__title">{tr('zijinmima')}</div>
      <input
        className="mn-dialog__input"
        type="password"
        autoComplete="off"
        data-testid="mining-password"
        placeholder={tr('qingshurumima')}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      <div className="mn-dialog__actions">
        <button type="button" className="mn-dialog__confirm" data-testid="mining-password-confirm" disabled={guard.submitting} onClick={() => onConfirm(password)}>
          {tr('queding')}
        </button>
        <button type="button" className="mn-dialog__cancel" data-testid="mining-password-cancel" onClick={onCancel}>
          {tr('Cancel')}
        </button>
      </div>
    </div>
  );
}

/** Opens the fund-password dialog; `send` runs the guarded write, handed the dialog's close. */
export function openFundPassword(guard: MiningGuard, send: (password: string, close: () => void) => void): Promise<unknown> {
  const look = miningDialogLook();
  return showDialog<void>((close) => <FundPasswordDialog guard={guard} tone={look.tone} onConfirm={(p) => send(p, () => close())} onCancel={() => close()} />, {
    label: tr('zijinmima'),
    background: look.background,
  });
}

/**
 * The upgrade offer, then the fund password, then the write. The fee and the share are the
 * dictionary's values; the offer is opened only once the fee is known. The offer is a white card
 * in either theme; the password dialog over it follows the theme.
 */
export function openBecomeOwner(guard: MiningGuard, fee: string, share: string, afterUpgrade: () => Promise<void>): void {
  void showDialog<void>(
    (closeOffer) => (
      <div className="mn-dialog mn-offer" data-testid="mining-owner-offer">
        <MiningIcon name="upgrade" size={64} />
        <div className="mn-offer__title">{tr('shengjiweikuangzhu')}</div>
        <div className="mn-offer__line" data-testid="mining-owner-fee-line">{words([tr('zhifu'), fee, tr('usdthuodekuangzhuzige')])}</div>
        <div className="mn-offer__row">
          <span>{tr('shengjifeiyong')}</span>
          <span data-testid="mining-owner-fee">{`${fee} USDT`}</span>
        </div>
        <ul className="mn-offer__box">
          <li>{tr('kechuangjianheguanlijiedian')}</li>
          <li>{`${tr('huodejiedianshouyi')}${share}${tr('baifenfencheng')}`}</li>
          <li>{tr('shezhizidingyikuangchangmingcheng')}</li>
        </ul>
        <div className="mn-offer__actions">
          <button type="button" className="mn-dialog__cancel" onClick={() => closeOffer()}>
            {tr('Cancel')}
          </button>
          <button
            type="button"
            className="mn-dialog__confirm"
            data-testid="mining-owner-create"
            onClick={() =>
              void openFundPassword(guard, (password, closePassword) =>
                void guard.submit(
                  BECOME_OWNER_PATH,
                  {},
                  async () => {
                    if (!guard.current) return;
                    closePassword();
                    const reload = afterUpgrade();
                    closeOffer();
                    // The guard stays on until the page knows the member owns a mine, so the
                    // offer opened again meanwhile cannot send a second upgrade.
                    await reload;
                  },
                  password,
                ),
              )
            }
          >
            {tr('chuangjianjiedian')}
          </button>
        </div>
      </div>
    ),
    { label: tr('shengjiweikuangzhu') },
  );
}
