/*
 * Answers the client's query for feature switches from a map held in memory for each registration
 * of the routes. Control routes change, remove or reset entries in that map, and the next query
 * reads the result.
 */
import type { RouteModule } from '../context.js';
import { ok } from '../http/envelope.js';

export const CONFIG_PATH = '/uc/system/front/config-query';

/** The server's feature switches in answer order; every switch on. */
export const DEFAULT_FRONT_CONFIG: ReadonlyArray<readonly [alia: string, val: string, remark: string]> = [
  ['reg_mobile', '1', 'registration by phone'],
  ['reg_email', '1', 'registration by e-mail'],
  ['login_mobile', '1', 'login by phone'],
  ['login_email', '1', 'login by e-mail'],
  ['c2c_allow', '1', 'C2C market'],
  ['flash_allow', '1', 'flash exchange'],
  ['team_allow', '1', 'team page'],
  ['IS_merge', '1', 'merged positions'],
  ['swap_allow', '1', 'contracts'],
  ['cycle_allow', '1', 'cycle contracts'],
  ['swap_fellow_allow', '1', 'copy trading'],
  ['swap_AB_allow', '1', 'A/B contracts'],
  ['wallet_allow', '1', 'wallet section'],
  ['IM_allow', '1', 'instant messaging'],
  ['IM_vip_allow', '1', 'instant messaging for VIPs'],
  ['IM_server_ip', '127.0.0.1', 'instant-messaging server'],
  ['IM_community', '1', 'community chat'],
  ['IEO_allow', '1', 'token sales'],
];

/**
 * The feature switches, as one list of {alia, val} records inside a list. Tests switch single
 * ones through /__sandbox/front-config ({"c2c_allow": "0"}; null removes the pair).
 */
export const frontConfigRoutes: RouteModule = (app) => {
  // Builds a new map with new records, so changes never reach the shared defaults.
  const fresh = () => new Map(DEFAULT_FRONT_CONFIG.map(([alia, val, remark]) => [alia, { val, remark }]));
  let config = fresh();

  // Ids are positions counted at answer time: removing the first switch moves the second from id 2
  // to id 1.
  app.post(CONFIG_PATH, async () =>
    ok([[...config].map(([alia, { val, remark }], i) => ({ id: i + 1, alia, val, remark }))]),
  );

  app.post('/__sandbox/front-config', async (req, reply) => {
    const body = req.body;
    // Arrays and null also have the type "object", so both need their own test.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ ok: false, error: 'a map of switch values' });
    for (const [alia, val] of Object.entries(body as Record<string, unknown>)) {
      if (val === null) config.delete(alia);
      else config.set(alia, { val: String(val), remark: config.get(alia)?.remark ?? '' });
    }
    return { ok: true, config: Object.fromEntries([...config].map(([alia, { val }]) => [alia, val])) };
  });

  app.delete('/__sandbox/front-config', async () => {
    // Replaces the whole map, which also brings back removed switches in their first order.
    config = fresh();
    return { ok: true };
  });
};
