export { ApiService } from './apiService';
export { ApiOnlineService } from './apiOnlineService';
export { ApiKlineService } from './apiKlineService';
export { handleResponse, WalletApiError } from './handleResponse';
