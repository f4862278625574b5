/*
 * Turns message keys into the text that the asset routes send back. A key selects a Chinese and
 * English pair from one table, the request's language picks one of the two, and placeholders are
 * then filled in. Refusals wrap that text in a failure envelope, while record labels and account
 * names return it as a plain string. Nothing here keeps state between requests.
 */
import type { FastifyRequest } from 'fastify';
import { fail, type Envelope } from '../http/envelope.js';
import type { AccountType } from '../state/wallets.js';
import type { AssetRefusal, RecordLabel } from '../state/assetLedger.js';
import { chinese } from '../http/language.js';

/** Code of every refusal of the asset paths; the client shows `message`. */
export const ASSET_REFUSED = 500;

/**
 * Each pair is Chinese first, then English, the order assetSay unpacks. `{n}` is filled by
 * assetSay, `{from}` and `{to}` by labelText. `as const` keeps the pairs at a fixed length.
 */
const TEXTS = {
  unknownCoin: ['币种不存在', 'Unknown coin'],
  badAmount: ['请输入正确的数量', 'Enter a valid amount'],
  tooManyDecimals: ['数量最多保留8位小数', 'An amount has at most 8 decimals'],
  badAccount: ['账户类型错误', 'Unknown account'],
  sameAccount: ['请选择不同的账户', 'Choose two different accounts'],
  insufficient: ['可用余额不足', 'Insufficient available balance'],
  unknownChain: ['网络不存在', 'Unknown network'],
  feeMismatch: ['手续费已变化，请刷新后重试', 'The fee has changed, refresh and try again'],
  belowMinimum: ['提币数量不能小于{n}', 'The amount must be at least {n}'],
  badAddress: ['地址格式不正确', 'Invalid address'],
  badChecksum: ['地址大小写与校验码不符，请检查是否输错', 'The address’s capitals do not match its checksum'],
  walletType: ['钱包类型错误', 'Unknown wallet type'],
  selfRecipient: ['不能转账给自己', 'You cannot transfer to yourself'],
  unknownRecipient: ['收款账户不存在', 'The recipient does not exist'],
  sameCoin: ['请选择不同的币种', 'Choose two different coins'],
  noPrice: ['暂无行情，请稍后再试', 'No price yet, try again later'],
  tooSmall: ['兑换数量过小', 'The amount is too small'],
  notFound: ['记录不存在', 'Not found'],
  remarkLong: ['备注不能超过64个字符', 'The remark may have at most 64 characters'],
  notPending: ['该提币已处理', 'This withdrawal is already settled'],
  badType: ['类型错误', 'Unknown type'],
  authenticatorFirst: ['请先完成谷歌验证', 'Verify with your authenticator first'],
  emailCodeWrong: ['邮箱验证码错误或已过期', 'The e-mail code is wrong or has expired'],
  fundPasswordFirst: ['请先验证资金密码', 'Verify your fund password first'],
  fundWrong: ['资金密码错误', 'Wrong fund password'],
  fundNotSet: ['请先设置资金密码', 'Set a fund password first'],
  locked: ['错误次数过多，请{n}分钟后再试', 'Too many attempts, try again in {n} min'],
  authenticatorUnbound: ['请先绑定谷歌验证器', 'Bind an authenticator first'],
  googleWrong: ['谷歌验证码错误', 'Wrong Google verification code'],
  noEmail: ['未绑定邮箱', 'No e-mail address is bound'],
  checkOk: ['验证成功', 'Verified'],
  transferOk: ['划转成功', 'Transferred'],
  withdrawOk: ['提币申请已提交，请等待审核', 'Withdrawal submitted for review'],
  sendOk: ['转账成功', 'Sent'],
  flashOk: ['闪兑成功', 'Exchanged'],
  addOk: ['添加成功', 'Added'],
  deleteOk: ['删除成功', 'Deleted'],
  deposit: ['充币', 'Deposit'],
  withdrawal: ['提币', 'Withdrawal'],
  sendOut: ['站内转出', 'Internal transfer out'],
  sendIn: ['站内转入', 'Internal transfer in'],
  flashOut: ['闪兑支出', 'Flash exchange out'],
  flashIn: ['闪兑获得', 'Flash exchange in'],
  withdrawFee: ['提币手续费', 'Withdrawal fee'],
  tradeFee: ['交易手续费', 'Trading fee'],
  spotBuy: ['现货买入', 'Spot buy'],
  spotSell: ['现货卖出', 'Spot sell'],
  transfer: ['划转 {from} → {to}', 'Transfer {from} → {to}'],
} as const;

/**
 * Derived from the table, so a key without a text is a type error at the call.
 */
export type AssetTextKey = keyof typeof TEXTS;

/**
 * Keyed by the account type number, with the names in the same language order as TEXTS.
 */
const ACCOUNT_NAMES: Record<number, readonly [string, string]> = {
  6: ['资金账户', 'Funding'],
  1: ['现货账户', 'Spot'],
  2: ['合约账户', 'Contract'],
  9: ['跟单账户', 'Copy trading'],
};

/** The text in the request's language: Chinese for the Chinese "lang" codes and when none is sent, else English. */
export function assetSay(req: FastifyRequest, key: AssetTextKey, n?: string | number): string {
  const [zh, en] = TEXTS[key];
  const text: string = chinese(req) ? zh : en;
  // Tests for undefined, so 0 is filled in as well. Only the first `{n}` is replaced: locked with
  // 5 reads "Too many attempts, try again in 5 min".
  return n === undefined ? text : text.replace('{n}', String(n));
}

export function assetRefuse(req: FastifyRequest, key: AssetTextKey | AssetRefusal, n?: string | number): Envelope {
  // Every AssetRefusal must also be a key of TEXTS, or this call stops type-checking.
  return fail(ASSET_REFUSED, assetSay(req, key, n));
}

export function accountName(req: FastifyRequest, type: AccountType): string {
  const names = ACCOUNT_NAMES[type];
  // A type without a name is shown as its number instead of failing.
  return names ? names[chinese(req) ? 0 : 1] : String(type);
}

/** A record's type text. */
export function labelText(req: FastifyRequest, label: RecordLabel): string {
  // Handled apart because only this label carries two accounts. From 6 to 1 in English gives
  // "Transfer Funding → Spot".
  if (label.key === 'transfer') return assetSay(req, 'transfer').replace('{from}', accountName(req, label.from)).replace('{to}', accountName(req, label.to));
  return assetSay(req, label.key);
}
