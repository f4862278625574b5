/*
 * Answers the country list and draws the badge each entry links to. Image addresses join the
 * request's origin to the prefix the badge route listens on, so the two stay in step through that
 * one constant. Badges are drawn on request from the code alone.
 */
import { createHash } from 'node:crypto';
import type { RouteModule } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import { COUNTRIES, countryByCode } from '../state/countries.js';
import { originOf } from './accountKit.js';

export const COUNTRY_PATH = '/uc/support/country';
const FLAG_PREFIX = '/uc/support/flag/';

/** A round badge with the ISO code on a colour of its own: our stand-in for a flag picture. */
function badge(code: string): string {
  // The first hash byte, 0 to 255, is spread over the colour circle: 128 gives hue 180. The same
  // code always gets the same colour.
  const hue = createHash('sha256').update(code).digest()[0] * (360 / 256);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">' +
    `<circle cx="30" cy="30" r="30" fill="hsl(${hue.toFixed(0)},55%,45%)"/>` +
    '<text x="30" y="38" text-anchor="middle" font-family="Arial,Helvetica,sans-serif" font-size="22" font-weight="700" fill="#fff">' +
    `${code}</text></svg>`
  );
}

/** The country list of the calling-code and country pickers. */
export const countryRoutes: RouteModule = (app, ctx) => {
  app.post(COUNTRY_PATH, async (req) => {
    const origin = originOf(req, ctx);
    return ok(
      COUNTRIES.map((c) => ({
        code: c.code,
        zhName: c.zhName,
        enName: c.enName,
        areaCode: c.areaCode,
        localCurrency: c.currency,
        image: `${origin}${FLAG_PREFIX}${c.code}.svg`,
      })),
    );
  });

  app.get(`${FLAG_PREFIX}:file`, async (req, reply) => {
    const { file } = req.params as { file: string };
    // The pattern admits exactly two capitals before .svg, so us.svg is a 404 without any lookup.
    const country = /^[A-Z]{2}\.svg$/.test(file) ? countryByCode(file.slice(0, 2)) : undefined;
    if (!country) return reply.code(404).send(fail(404, 'Not found'));
    return reply.header('Cache-Control', 'public, max-age=86400').type('image/svg+xml').send(badge(country.code));
  });
};
