/*
 * Registers the member's selling routes: receiving accounts, the sell order and the release of a
 * paid order. Each handler first asks requireMember for the logged-in member and stops when there
 * is none, then hands the request's values to the shared C2C engine, which holds the trading
 * rules. Refusals thrown as C2cRefused become ordinary answers through attempt. The sell order
 * also depends on a mark kept per session token, which must be present before the order and is
 * used up after it.
 */
import type { FastifyRequest } from 'fastify';
import { nonTextParams, paramsOf, requireMember, type RouteModule } from '../context.js';
import { ok } from '../http/envelope.js';
import { verifyMarksOf } from '../state/verifyMarks.js';
import { c2cEngineOf, C2cRefused } from '../engine/c2cEngine.js';
import { C2C, orderJson, payAccountsJson, refuse } from './c2c.js';
import { isOwnUploadedImage } from './upload.js';
import { chinese } from '../http/language.js';

export const MY_PAY_TYPES_PATH = `${C2C}/ptype/getPayType`;
/**
 * The spelling is part of the interface: the shop test posts to these paths as literal text, so
 * respelling one here makes it fail.
 */
export const SAVE_QR_ACCOUNT_PATH = `${C2C}/ptype/saveOrUpdataWithYD`;
export const DELETE_QR_ACCOUNT_PATH = `${C2C}/ptype/delectPayTypeOfYD`;
export const SAVE_CARD_PATH = `${C2C}/ptype/saveOrUpdataWithBank`;
export const DELETE_CARD_PATH = `${C2C}/ptype/delectPayTypeOfBank`;
export const CREATE_SELL_PATH = `${C2C}/orderInfo/createSellOrder`;
export const CONFIRM_COLLECT_PATH = `${C2C}/confirm/collect`;

/** Text members of the account forms; a JSON value of another kind is refused, not turned into text. */
const ACCOUNT_TEXTS = ['payType', 'account', 'code', 'name', 'bankName', 'bankAddress'];
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Selling coins: the member's receiving accounts (one per kind, changed only by the member),
 * the sell order against a merchant's buy ad after a passed code check, and the seller's
 * release of a paid order.
 */
export const c2cSellRoutes: RouteModule = (app, ctx) => {
  const engine = c2cEngineOf(ctx);

  // The callback has to be synchronous: its result is not awaited, so the rejection of a returned
  // promise would get past this catch. Errors other than C2cRefused go on to Fastify.
  const attempt = (req: FastifyRequest, run: () => unknown) => {
    try {
      return run();
    } catch (err) {
      if (err instanceof C2cRefused) return refuse(req, err);
      throw err;
    }
  };
  const badTexts = (req: FastifyRequest, p: Record<string, string>) =>
    nonTextParams(req, ACCOUNT_TEXTS).length > 0 || ACCOUNT_TEXTS.some((k) => CONTROL.test(p[k] ?? ''));

  app.get(MY_PAY_TYPES_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    return ok(payAccountsJson(req, ctx, engine.payAccountsOf(member.id)));
  });

  app.post(SAVE_QR_ACCOUNT_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    if (badTexts(req, p)) return refuse(req, new C2cRefused('badType'));
    const code = (p.code ?? '').trim();
    // Buyers' pages show this image: only an image this member uploaded here is taken.
    const qrUrl = code && isOwnUploadedImage(ctx, req, member.id, code) ? code : '';
    return attempt(req, () => {
      // A blank code reaches the engine as an empty qrUrl; a code that is not the member's own
      // upload also leaves qrUrl empty, but is refused here.
      if (code && !qrUrl) throw new C2cRefused('badQrImage');
      engine.saveQrAccount(member.id, p.payType ?? '', p.account ?? '', qrUrl, p.name ?? '');
      return ok(null, chinese(req) ? '保存成功' : 'Saved');
    });
  });

  app.post(SAVE_CARD_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    if (badTexts(req, p)) return refuse(req, new C2cRefused('badType'));
    return attempt(req, () => {
      engine.saveCard(member.id, p.code ?? '', p.bankName ?? '', p.bankAddress ?? '', p.name ?? '');
      return ok(null, chinese(req) ? '保存成功' : 'Saved');
    });
  });

  // The request names the payType; the path adds the kinds it stands for, and the engine gets
  // both.
  const deletion = (path: string, kinds: readonly string[]) =>
    app.post(path, async (req, reply) => {
      const member = requireMember(ctx, req, reply);
      if (!member) return;
      return attempt(req, () => {
        engine.deleteAccount(member.id, paramsOf(req).payType ?? '', kinds);
        return ok(null, chinese(req) ? '删除成功' : 'Deleted');
      });
    });
  deletion(DELETE_QR_ACCOUNT_PATH, ['1', '2']);
  deletion(DELETE_CARD_PATH, ['3']);

  app.post(CREATE_SELL_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    const token = req.session!.token;
    const marks = verifyMarksOf(ctx);
    return attempt(req, () => {
      // The check, the order and the take run without an await between them, so no other request
      // in this process can use the same mark in the meantime.
      if (!marks.has(token, 'c2cCode')) throw new C2cRefused('codeRequired');
      const order = engine.createSellOrder(member.id, p.orderId ?? '', (p.type ?? '').trim(), p.total ?? '', p.payType ?? '');
      // The pass serves this one sale; a refused attempt leaves it for the next try.
      marks.take(token, 'c2cCode');
      return ok(orderJson(req, ctx, engine, order, member.id));
    });
  });

  app.post(CONFIRM_COLLECT_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    // As an argument, release runs before orderJson, so the answer shows the order that release
    // returned.
    return attempt(req, () => ok(orderJson(req, ctx, engine, engine.release(member.id, paramsOf(req).orderInfoId ?? ''), member.id)));
  });
};
