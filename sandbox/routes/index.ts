import type { RouteModule } from '../context.js';
import { devRoutes } from './dev.js';
import { netServiceRoutes } from './netServices.js';
import { coinRoutes } from './coins.js';
import { securityRoutes } from './security.js';
import { uploadRoutes } from './upload.js';
import { walletServiceRoutes } from './walletServices.js';

/** Every path group of the sandbox; a feature adds its module here. */
export const routeModules: RouteModule[] = [devRoutes, netServiceRoutes, coinRoutes, securityRoutes, uploadRoutes, walletServiceRoutes];
