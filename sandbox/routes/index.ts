import type { RouteModule } from '../context.js';
import { devRoutes } from './dev.js';

/** Every path group of the sandbox; a feature adds its module here. */
export const routeModules: RouteModule[] = [devRoutes];
