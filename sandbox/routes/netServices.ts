import { isIP } from 'node:net';
import type { RouteModule } from '../context.js';

/** One place of the stand-in geolocation table; some ranges are known only to the region. */
interface Place {
  country: [zh: string, en: string];
  regionName: [zh: string, en: string];
  city?: [zh: string, en: string];
}

const LOCAL: Place = { country: ['中国', 'China'], regionName: ['上海', 'Shanghai'], city: ['上海', 'Shanghai'] };
// The documentation range 203.0.113.0/24 stands for addresses a real service places by region only.
const REGION_ONLY: Place = { country: ['中国', 'China'], regionName: ['广东', 'Guangdong'] };
const PLACES: Place[] = [
  { country: ['中国', 'China'], regionName: ['北京', 'Beijing'], city: ['北京', 'Beijing'] },
  { country: ['中国', 'China'], regionName: ['广东', 'Guangdong'], city: ['深圳', 'Shenzhen'] },
  { country: ['中国', 'China'], regionName: ['浙江', 'Zhejiang'], city: ['杭州', 'Hangzhou'] },
  { country: ['中国香港', 'Hong Kong'], regionName: ['中西区', 'Central and Western'], city: ['香港', 'Hong Kong'] },
  { country: ['日本', 'Japan'], regionName: ['东京都', 'Tokyo'], city: ['东京', 'Tokyo'] },
  { country: ['新加坡', 'Singapore'], regionName: ['中区', 'Central Singapore'], city: ['新加坡', 'Singapore'] },
];

/** The caller's address as a public service would see it (no IPv4-mapped prefix). */
function callerAddress(ip: string): string {
  return ip.startsWith('::ffff:') && isIP(ip.slice(7)) === 4 ? ip.slice(7) : ip;
}

function isLocal(ip: string): boolean {
  return /^(127\.|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|::1$|f[cd]|fe80:)/i.test(ip);
}

function placeOf(ip: string): Place {
  if (ip.startsWith('203.0.113.')) return REGION_ONLY;
  if (isLocal(ip)) return LOCAL;
  let hash = 0;
  for (const ch of ip) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return PLACES[hash % PLACES.length];
}

/**
 * The reachability probe, the public-address service and the geolocation service that the
 * client's connectivity and login device data call. Their answers are bare, not enveloped.
 */
export const netServiceRoutes: RouteModule = (app) => {
  app.get('/probe', async (_req, reply) => reply.code(204).header('cache-control', 'no-store').send());

  // The service answers at its root and at "/ip", the path the client asks.
  for (const path of ['/public-ip', '/public-ip/ip']) {
    app.get(path, async (req, reply) => reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(callerAddress(req.ip)));
  }

  app.get('/geo/json/:ip', async (req) => {
    const { ip } = req.params as { ip: string };
    const { lang } = (req.query ?? {}) as { lang?: string };
    if (!isIP(ip)) return { status: 'fail', message: 'invalid query', query: ip };
    const place = placeOf(ip);
    const pick = (names: [string, string]) => (lang && !lang.toLowerCase().startsWith('zh') ? names[1] : names[0]);
    return {
      status: 'success',
      query: ip,
      country: pick(place.country),
      regionName: pick(place.regionName),
      ...(place.city ? { city: pick(place.city) } : {}),
    };
  });
};
