import { getRundNumber } from '../traderFigures';

/** The leverages a fixed-leverage follow offers, by slider mark. */
export const LEVERAGES = ['10', '20', '30', '40', '50', '60', '70', '80', '90', '100'] as const;

/** Entry 0 of a choice is the trader's own setting, entry 1 the member's fixed one. */
export type Choice = 0 | 1;

export interface FollowForm {
  traderId: string;
  /** 1 continuous, 2 one copy only. */
  copyType: 1 | 2;
  marginModeChoice: Choice;
  /** 0 cross, 1 isolated; used with the fixed margin mode. */
  marginType: 0 | 1;
  leverageChoice: Choice;
  /** Slider mark 0 to 9. */
  leverageMark: number;
  pairChoice: Choice;
  pairNames: string;
  pairIds: string[];
  principalChoice: Choice;
  principal: string;
  agreed: boolean;
}

export function initialForm(traderId: string): FollowForm {
  return { traderId, copyType: 1, marginModeChoice: 0, marginType: 0, leverageChoice: 0, leverageMark: 0, pairChoice: 0, pairNames: '', pairIds: [], principalChoice: 0, principal: '', agreed: false };
}

/** The key of the toast that stops a submission, or null when the settings may go out. */
export function blockingKey(f: FollowForm): string | null {
  if (!f.agreed) return 'qingyuedugendanxieyi';
  if (f.pairChoice === 1 && f.pairNames === '') return 'zhishaoxuanzeyigejiaoyidui';
  if (f.principalChoice === 1 && f.principal === '') return 'shurubaozhengjinshuliang';
  return null;
}

/**
 * The query of the settings, in the service's order. A value that follows the trader goes out
 * empty, the margin amount too: a typed amount stays on screen but the trader's amount applies.
 */
export function settingQuery(f: FollowForm): Record<string, string> {
  return {
    traderId: f.traderId,
    principal: f.principalChoice === 1 ? f.principal : '',
    fellowType: f.copyType === 1 ? '1' : '0',
    leverage: f.leverageChoice === 1 ? LEVERAGES[f.leverageMark] : '',
    contractCoinIds: f.pairChoice === 1 ? f.pairIds.join(',') : '',
    openType: f.marginModeChoice === 1 ? String(f.marginType) : '',
  };
}

/** The chosen pairs in list order: names joined by "," and their ids as text. */
export function chosenPairs(pairs: ReadonlyArray<Record<string, unknown>>, flags: readonly boolean[]): { names: string; ids: string[] } {
  const names: string[] = [];
  const ids: string[] = [];
  pairs.forEach((p, i) => {
    if (!flags[i]) return;
    names.push(String(p.symbol ?? ''));
    ids.push(String(p.contractCoinId ?? ''));
  });
  return { names: names.join(','), ids };
}

/** The copy account's balance with four decimals; "0" while it is empty or not a number. */
export function balanceText(allUse: string): string {
  const t = allUse.trim();
  if (t === '' || !Number.isFinite(Number(t))) return '0';
  return getRundNumber(t, 4);
}
