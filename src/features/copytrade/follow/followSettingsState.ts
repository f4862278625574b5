import { UserInfoTool } from '@/core/store/userInfoTool';
import { Exhttputil } from '@/core/http/exhttputil';
import { COPY_PATHS, copyGet, copyPost, messageOf, recordOf, type Answer } from '../copyApi';
import { ViewStore } from '@/shell/live/viewStore';
import { textOfValue } from '../traderFigures';
import { blockingKey, chosenPairs, initialForm, settingQuery, type Choice, type FollowForm } from './followSettings';

export interface TraderCard {
  nickName: string;
  headUrl: string;
  followCount: string;
  ddManage: string;
}

/** The four advanced blocks' choices: the trader's own setting or the member's fixed one. */
export type ChoiceField = 'marginModeChoice' | 'leverageChoice' | 'pairChoice' | 'principalChoice';

export interface FollowSettingsSnapshot {
  card: TraderCard;
  /** The copy account's usable balance as the service sent it; "" until it answers. */
  allUse: string;
  pairs: Record<string, unknown>[];
  form: FollowForm;
  /** Whether the advanced settings are shown. */
  open: boolean;
}

export interface FollowSettingsServices {
  get: (path: string, params?: Record<string, string>) => Promise<Answer>;
  post: (path: string, params?: Record<string, string>) => Promise<Answer>;
  /** The contract pairs a follow can be limited to, as the service's `data`; undefined on failure. */
  contracts: () => Promise<unknown>;
  /** The member's pricing currency, as the wallet detail takes it. */
  rateStr: () => string;
  toast: (text: string) => void;
  tr: (key: string) => string;
}

/** The loads and the save as the app makes them; the page adds how it speaks (toast, tr). */
export const followSettingsServices: Omit<FollowSettingsServices, 'toast' | 'tr'> = {
  get: copyGet,
  post: copyPost,
  contracts: () =>
    new Promise((resolve) => {
      void Exhttputil.post(COPY_PATHS.contractThumbs, {}, () => resolve(undefined), ({ data }) => resolve(data));
    }),
  rateStr: () => UserInfoTool.getString('jj') ?? '',
};

/**
 * The follow settings of one lead trader: the trader's card, the copy balance, the pairs on
 * offer, the form, and the one submission at a time. Answers after the page closed, or that
 * are not records, leave what is shown.
 */
export class FollowSettingsState extends ViewStore<FollowSettingsSnapshot> {
  private alive = false;
  private sending = false;
  /**
   * The pair sheet's ticks, one per pair. They stay as the member leaves them, also after
   * "Cancel"; only confirming turns them into the form's pairs.
   */
  readonly pairFlags: boolean[] = [];

  constructor(
    traderId: string,
    private readonly services: FollowSettingsServices,
  ) {
    super({ card: { nickName: '', headUrl: '', followCount: '', ddManage: '' }, allUse: '', pairs: [], form: initialForm(traderId), open: false });
  }

  start(): void {
    this.alive = true;
    const { traderId } = this.v.form;
    void this.services.get(COPY_PATHS.traderDetail, { traderId }).then((a) => {
      const d = a.ok ? recordOf(a.env.data) : undefined;
      if (!this.alive || !d) return;
      this.set({ card: { nickName: textOfValue(d.nickName), headUrl: textOfValue(d.headUrl), followCount: textOfValue(d.followCount), ddManage: textOfValue(d.ddManage) } });
    });
    void this.services.get(COPY_PATHS.walletDetail, { rateStr: this.services.rateStr(), type: '9' }).then((a) => {
      const d = a.ok ? recordOf(a.env.data) : undefined;
      if (!this.alive || !d || d.allUse === undefined) return;
      this.set({ allUse: textOfValue(d.allUse) });
    });
    void this.services.contracts().then((data) => {
      if (!this.alive || !Array.isArray(data)) return;
      const list = data.filter((x): x is Record<string, unknown> => recordOf(x) !== undefined);
      this.pairFlags.splice(0, this.pairFlags.length, ...list.map(() => false));
      this.set({ pairs: list });
    });
  }

  dispose(): void {
    this.alive = false;
  }

  patch(p: Partial<FollowForm>): void {
    this.set({ form: { ...this.v.form, ...p } });
  }

  toggleAdvanced(): void {
    this.set({ open: !this.v.open });
  }

  /** What a choice sheet returned; a dismissed sheet (undefined) changes nothing. */
  choose(field: ChoiceField, v: Choice | undefined): void {
    if (v === 0 || v === 1) this.patch({ [field]: v });
  }

  togglePair(i: number): void {
    this.pairFlags[i] = !this.pairFlags[i];
  }

  /** The pair sheet closed with "sure": the ticked pairs become the form's. */
  confirmPairs(): void {
    const { names, ids } = chosenPairs(this.v.pairs, this.pairFlags);
    this.patch({ pairNames: names, pairIds: ids });
  }

  /** Says what stops the settings, or sends them unless a sending is still on its way. */
  async submit(): Promise<void> {
    const key = blockingKey(this.v.form);
    if (key) {
      this.services.toast(this.services.tr(key));
      return;
    }
    if (this.sending) return;
    this.sending = true;
    try {
      const a = await this.services.post(COPY_PATHS.saveSetting, settingQuery(this.v.form));
      if (this.alive && a.ok) this.services.toast(messageOf(a.env));
    } finally {
      this.sending = false;
    }
  }
}
