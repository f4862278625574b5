import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.js';
import { requireMember } from '../context.js';
import { ok } from '../http/envelope.js';
import { inviteUrlOf } from '../state/accounts.js';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/** Scheme and host the client reached the sandbox at; a host header that is not a plain host is not echoed. */
function originOf(req: FastifyRequest, fallbackHost: string): string {
  const host = req.headers.host;
  return host && HOST.test(host) ? `${req.protocol}://${host}` : `http://${fallbackHost}`;
}

/** The signed-in member's invitation link, which the home page stores and the user centre reads. */
export const inviteUrlRoutes: RouteModule = (app, ctx) => {
  app.get('/uc/member/getInviteUrl', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    return ok(inviteUrlOf(member, originOf(req, ctx.settings.host)));
  });
};
