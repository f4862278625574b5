/*
 * Joins the account route modules into one, so that a single call registers their handlers.
 */
import type { RouteModule } from '../context.js';
import { accountAuthRoutes } from './accountAuth.js';
import { accountSecurityRoutes } from './accountSecurity.js';
import { accountProfileRoutes } from './accountProfile.js';
import { accountIdentityRoutes } from './accountIdentity.js';
import { accountDevRoutes } from './accountDev.js';
import { countryRoutes } from './countries.js';

/** Accounts and security: registration, login, recovery, profile, team, security changes, identity, countries. */
export const accountRoutes: RouteModule = (app, ctx) => {
  // The modules get the same app and ctx, so state that one changes in ctx is visible to the
  // others.
  for (const register of [accountAuthRoutes, accountSecurityRoutes, accountProfileRoutes, accountIdentityRoutes, accountDevRoutes, countryRoutes]) {
    register(app, ctx);
  }
};
