export { NetworkManager, type NetworkCallback } from './networkManager';
export { Networkutil, type DeviceInfoService } from './networkutil';
export { NetworkErrorManager } from './networkErrorManager';
