import type { RouteModule } from '../context.js';
import { nonTextParams, paramsOf, requireMember } from '../context.js';
import { ok } from '../http/envelope.js';
import { accountOf, inviteesOf, isInInviterChain, myInfoOf, shanghaiTime } from '../state/accounts.js';
import { hasControlCharacters, isUploadedImage, refuse, say } from './accountKit.js';

const MAX_NICKNAME = 20;

/** The member's profile, its avatar and nickname, the inviter binding and the invitation tree. */
export const accountProfileRoutes: RouteModule = (app, ctx) => {
  app.post('/uc/member/my-info', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member || !req.session) return;
    return ok(myInfoOf(ctx, member, req.session));
  });

  app.post('/uc/member/updateMember', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    if (p.username === undefined && p.avatar === undefined) return refuse(req, 'missing');
    // A JSON null, flag, number, list or map is no nickname, whatever its text form reads.
    if (nonTextParams(req, ['username', 'avatar']).length > 0) return refuse(req, 'notText');
    if (p.username !== undefined) {
      if (p.username.trim() === '') return refuse(req, 'nicknameEmpty');
      if ([...p.username].length > MAX_NICKNAME) return refuse(req, 'nicknameLong');
      if (hasControlCharacters(p.username)) return refuse(req, 'nameControl');
    }
    // Only pictures stored by the upload path: an avatar is shown to other members.
    if (p.avatar !== undefined && !(await isUploadedImage(app, p.avatar))) return refuse(req, 'avatarInvalid');
    if (p.username !== undefined) member.nickname = p.username;
    if (p.avatar !== undefined) accountOf(member).avatar = p.avatar;
    return ok(null, say(req, 'updateOk'));
  });

  app.post('/uc/bindInviter', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    if (member.parentCode) return refuse(req, 'inviterBound');
    const inviter = ctx.members.findByInviteCode(paramsOf(req).promotionCode ?? '');
    if (!inviter) return refuse(req, 'promotionUnknown');
    if (inviter.id === member.id) return refuse(req, 'inviterSelf');
    // An inviter below the member would close a loop in the tree.
    if (isInInviterChain(ctx.members, member, inviter)) return refuse(req, 'inviterBelow');
    member.parentCode = inviter.inviteCode;
    return ok(null, say(req, 'bindOk'));
  });

  /** The members invited by `id` (the caller when empty); only the caller and those above `id` may look. */
  app.post('/newbusiness/PublicController/my-team', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const id = (paramsOf(req).id ?? '').trim();
    const target = id ? ctx.members.get(id) : member;
    if (!target || !isInInviterChain(ctx.members, member, target)) return refuse(req, 'teamForbidden');
    const list = inviteesOf(ctx.members, target).map((m) => ({
      name: m.nickname,
      uid: Number(m.id),
      inviterCode: m.inviteCode,
      registrationTime: shanghaiTime(m.registeredAt),
    }));
    return ok({ data: list, inviterNum: list.length });
  });
};
