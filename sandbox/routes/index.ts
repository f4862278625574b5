import type { RouteModule } from '../context.js';
import { devRoutes } from './dev.js';
import { netServiceRoutes } from './netServices.js';
import { coinRoutes } from './coins.js';
import { securityRoutes } from './security.js';
import { uploadRoutes } from './upload.js';
import { walletServiceRoutes } from './walletServices.js';
import { c2cVerifyRoutes } from './c2cVerify.js';
import { accountRoutes } from './accountRoutes.js';
import { appVersionRoutes } from './appVersion.js';
import { marketOverviewRoutes } from './marketOverview.js';
import { frontConfigRoutes } from './frontConfig.js';
import { favoriteRoutes } from './favorites.js';
import { spotRoutes } from './spot.js';
import { spotMarketRoutes } from './spotMarket.js';
import { inviteUrlRoutes } from './inviteUrl.js';
import { homeRoutes } from './home.js';
import { assetRoutes } from './assets.js';
import { marketChartRoutes } from './marketCharts.js';
import { marketFavoriteRoutes } from './marketFavorites.js';
import { contractRoutes } from './contract.js';
import { c2cRoutes } from './c2c.js';
import { c2cSellRoutes } from './c2cSell.js';
import { c2cShopRoutes } from './c2cShop.js';
import { offeringRoutes } from './offerings.js';

/** Every path group of the sandbox; a feature adds its module here. */
export const routeModules: RouteModule[] = [devRoutes, netServiceRoutes, coinRoutes, securityRoutes, uploadRoutes, walletServiceRoutes, c2cVerifyRoutes, accountRoutes, appVersionRoutes, marketOverviewRoutes, frontConfigRoutes, favoriteRoutes, spotRoutes, spotMarketRoutes, marketChartRoutes, marketFavoriteRoutes, assetRoutes, homeRoutes, inviteUrlRoutes, contractRoutes, c2cRoutes, c2cSellRoutes, c2cShopRoutes, offeringRoutes];
