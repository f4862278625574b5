import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.js';
import { fail, ok, type Envelope } from '../http/envelope.js';
import type { Member } from '../state/members.js';
import { mailboxOf, type MailChannel } from '../state/mailbox.js';
import { accountOf } from '../state/accounts.js';
import { chinese } from '../http/language.js';

/** Code of every refusal of the account paths; the client shows `message`. */
export const REFUSED = 500;

const TEXTS = {
  codeSent: ['验证码已发送', 'Verification code sent'],
  tooSoon: ['发送过于频繁，请{n}秒后再试', 'Too many requests, try again in {n} s'],
  codeWrong: ['验证码错误或已过期', 'The verification code is wrong or has expired'],
  missing: ['参数不完整', 'Some information is missing'],
  notText: ['参数格式错误', 'A value that must be text is not'],
  nameControl: ['名称中含有不允许的字符', 'The name contains characters that are not allowed'],
  emailFormat: ['邮箱格式不正确', 'Invalid e-mail address'],
  phoneFormat: ['手机号格式不正确', 'Invalid phone number'],
  emailTaken: ['该邮箱已被使用', 'This e-mail address is already in use'],
  phoneTaken: ['该手机号已被注册', 'This phone number is already registered'],
  countryUnknown: ['国家或地区不存在', 'Unknown country or region'],
  accountUnknown: ['该账号未注册', 'This account is not registered'],
  modeWrong: ['账号类型错误', 'Wrong account type'],
  registrationRule: ['密码须为8-30位，且包含大写字母、小写字母和数字', 'The password needs 8-30 characters with a capital, a small letter and a digit'],
  changeRule: ['密码须为8-32位，包含数字、大写字母，以及小写字母或特殊字符', 'The password needs 8-32 characters with a digit, a capital, and a small letter or a special character'],
  promotionUnknown: ['邀请码不存在', 'This invitation code does not exist'],
  promotionOk: ['邀请码有效', 'Valid invitation code'],
  registered: ['注册成功', 'Registration successful'],
  loginFailed: ['用户名或密码错误', 'Wrong account or password'],
  locked: ['错误次数过多，请{n}分钟后再试', 'Too many attempts, try again in {n} min'],
  loginOk: ['登录成功', 'Login successful'],
  resetOk: ['密码重置成功，请重新登录', 'Password reset, please log in again'],
  changeOk: ['密码修改成功', 'Password changed'],
  oldPasswordWrong: ['原密码错误', 'The original password is wrong'],
  samePassword: ['新密码不能与原密码相同', 'The new password must differ from the old one'],
  notOnFile: ['验证码只能发送到账户绑定的邮箱或手机号', 'Codes go only to the e-mail address or phone number of the account'],
  noEmail: ['未绑定邮箱', 'No e-mail address is bound'],
  noPhone: ['未绑定手机号', 'No phone number is bound'],
  googleWrong: ['谷歌验证码错误', 'Wrong Google verification code'],
  fundAlreadySet: ['资金密码已设置', 'The fund password is already set'],
  fundNotSet: ['请先设置资金密码', 'Set a fund password first'],
  fundWrong: ['原资金密码错误', 'The original fund password is wrong'],
  fundLength: ['资金密码长度不能超过32位', 'The fund password may have at most 32 characters'],
  fundSameAsLogin: ['资金密码不能与登录密码相同', 'The fund password must differ from the login password'],
  fundOk: ['资金密码设置成功', 'Fund password set'],
  emailAlreadyBound: ['已绑定邮箱', 'An e-mail address is already bound'],
  emailNotCurrent: ['原邮箱不正确', 'That is not the bound e-mail address'],
  emailSame: ['新邮箱不能与原邮箱相同', 'The new address must differ from the bound one'],
  bindOk: ['绑定成功', 'Bound successfully'],
  antCodeRule: ['防钓鱼码须为8-32位英文或数字', 'The anti-phishing code needs 8-32 letters or digits'],
  setOk: ['设置成功', 'Saved'],
  keyUnknown: ['密钥已失效，请重新获取', 'This key is no longer valid, fetch a new one'],
  checkOk: ['验证成功', 'Verified'],
  keyUnchecked: ['请先验证谷歌验证码', 'Check a Google verification code first'],
  nicknameEmpty: ['请输入昵称', 'Please enter a nickname'],
  nicknameLong: ['昵称不能超过20个字符', 'The nickname may have at most 20 characters'],
  avatarInvalid: ['头像地址无效，请重新上传', 'Invalid picture, upload it again'],
  updateOk: ['修改成功', 'Updated'],
  inviterBound: ['已绑定上级邀请码', 'An inviter is already bound'],
  inviterSelf: ['不能绑定自己的邀请码', 'You cannot bind your own code'],
  inviterBelow: ['不能绑定下级成员的邀请码', 'You cannot bind the code of a member you invited'],
  teamForbidden: ['无权查看该团队', 'You may not view this team'],
  identityPending: ['实名认证审核中，请勿重复提交', 'Your verification is under review'],
  identityPassed: ['已通过实名认证', 'Your identity is already verified'],
  certTypeWrong: ['证件类型错误', 'Unknown document type'],
  idCardFormat: ['证件号码格式不正确', 'Invalid document number'],
  idCardUsed: ['该证件号码已被使用', 'This document number is already in use'],
  nameMismatch: ['姓名信息不一致', 'The name fields do not match'],
  nameLong: ['姓名过长', 'The name is too long'],
  photoInvalid: ['证件照片无效，请重新上传', 'A document photo is invalid, upload it again'],
  identitySubmitted: ['提交成功，请等待审核', 'Submitted, please wait for the review'],
} as const;

export type TextKey = keyof typeof TEXTS;

/** The text in the request's language: Chinese for the Chinese "lang" codes and when none is sent, else English. */
export function say(req: FastifyRequest, key: TextKey, n?: number): string {
  const [zh, en] = TEXTS[key];
  const text: string = chinese(req) ? zh : en;
  return n === undefined ? text : text.replace('{n}', String(n));
}

export function refuse(req: FastifyRequest, key: TextKey, n?: number): Envelope {
  return fail(REFUSED, say(req, key, n));
}

/** What each code is for: a code passes only the check of its own purpose, for its own account. */
export const PURPOSE = {
  register: 'register',
  resetLogin: 'reset-login',
  changeLogin: 'change-login',
  fundReset: 'fund-reset',
  bindEmail: 'bind-email',
  changeEmailOld: 'change-email-old',
  changeEmailNew: 'change-email-new',
  google: 'google-bind',
} as const;

/** Resend waits as long as the page's countdown: 60 s on registration and recovery, 180 s on the security pages. */
export const SHORT_RESEND_MS = 60 * 1000;
export const LONG_RESEND_MS = 180 * 1000;

/**
 * Sends a code unless the last one for the same account and purpose is too recent. E-mails to a
 * member who set an anti-phishing code carry it.
 */
export function sendCode(
  ctx: SandboxContext,
  req: FastifyRequest,
  target: { account: string; channel: MailChannel; member?: Member },
  purpose: string,
  intervalMs: number,
): Envelope {
  const box = mailboxOf(ctx);
  const wait = box.waitBeforeResend(target.account, purpose, intervalMs);
  if (wait > 0) return refuse(req, 'tooSoon', Math.ceil(wait / 1000));
  const antiPhishingCode = target.member ? accountOf(target.member).antiPhishingCode : '';
  box.send(target.account, target.channel, purpose, { antiPhishingCode });
  return ok(null, say(req, 'codeSent'));
}

export function checkCode(ctx: SandboxContext, account: string, purpose: string, code: string | undefined): boolean {
  return !!account && !!code && mailboxOf(ctx).check(account, purpose, code);
}

/** The channel by which a member receives codes: the e-mail address when one is bound, else the phone. */
export function primaryContact(member: Member): { account: string; channel: MailChannel } | undefined {
  if (member.email) return { account: member.email, channel: 'email' };
  if (member.mobilePhone) return { account: member.mobilePhone, channel: 'sms' };
  return undefined;
}

/** `account` when it is the member's own e-mail address or phone number, with its channel. */
export function contactOnFile(member: Member, account: string): { account: string; channel: MailChannel } | undefined {
  const a = account.trim();
  if (a && member.email && a.toLowerCase() === member.email.toLowerCase()) return { account: member.email, channel: 'email' };
  if (a && member.mobilePhone && a === member.mobilePhone) return { account: member.mobilePhone, channel: 'sms' };
  return undefined;
}

const UPLOADED = /^\/uc\/upload\/files\/[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;

/**
 * Whether an address names an image this sandbox stored through the upload path. The answer of
 * the upload's own GET decides, so that a made-up name or a removed file does not pass.
 */
export async function isUploadedImage(app: FastifyInstance, address: string | undefined): Promise<boolean> {
  if (!address) return false;
  let path: string;
  try {
    path = new URL(address, 'http://sandbox.invalid').pathname;
  } catch {
    return false;
  }
  if (!UPLOADED.test(path)) return false;
  const res = await app.inject({ method: 'GET', url: path });
  return res.statusCode === 200 && String(res.headers['content-type'] ?? '').startsWith('image/');
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/** Scheme and host the client used, for addresses in answers; the configured host when the header is odd. */
export function originOf(req: FastifyRequest, ctx: SandboxContext): string {
  const host = req.headers.host;
  if (host && HOST.test(host)) return `${req.protocol}://${host}`;
  return `http://${ctx.settings.host}`;
}

/** Control characters (C0, DEL, C1): nothing a name shown to people may hold. */
export function hasControlCharacters(text: string): boolean {
  return /\p{Cc}/u.test(text);
}
