import type { RouteModule } from '../context.js';
import type { Fault } from '../http/faults.js';
import { DEMO_ACCOUNTS } from '../state/members.js';

/**
 * Controls for tests and demos under /__sandbox/: fault switches, enciphered paths, logins.
 * They exist only in the sandbox; a real exchange has nothing like them.
 */
export const devRoutes: RouteModule = (app, ctx) => {
  app.post('/__sandbox/faults', async (req, reply) => {
    try {
      ctx.faults.add(req.body as Fault);
      return { ok: true };
    } catch (err) {
      return reply.code(400).send({ ok: false, error: (err as Error).message });
    }
  });
  app.delete('/__sandbox/faults', async (req) => {
    ctx.faults.clear((req.query as { path?: string }).path);
    return { ok: true };
  });

  app.post('/__sandbox/encipher', async (req) => {
    const { path, on } = req.body as { path: string; on: boolean };
    if (on) ctx.encipheredPaths.add(path);
    else ctx.encipheredPaths.delete(path);
    return { ok: true, paths: [...ctx.encipheredPaths] };
  });

  /** Opens a login for an account without the login screen, for tests that start logged in. */
  app.post('/__sandbox/session', async (req, reply) => {
    const { username, password } = (req.body ?? {}) as { username?: string; password?: string };
    const account = username ?? DEMO_ACCOUNTS[0].username;
    const member = ctx.members.find(account);
    if (!member || (password !== undefined && !ctx.members.checkPassword(member, password))) {
      return reply.code(404).send({ ok: false, error: 'no such account' });
    }
    const session = ctx.members.openSession(member);
    return { ok: true, token: session.token, salt: session.salt, id: member.id, memberId: member.id, username: member.username };
  });

  app.post('/__sandbox/expire', async (req) => {
    const { token } = req.body as { token: string };
    return { ok: ctx.members.expire(token) };
  });

  app.get('/__sandbox/health', async () => ({ ok: true }));
};
