export { Exhttputil, MULTIPART_PATH_PIECES, UPLOAD_IMAGE_PATH, type ErrorCallback, type SuccessCallback, type UploadFile } from './exhttputil';
export { requestEnding, type RequestEnding } from './requestEnding';
export { isLostAnswer, type RequestFailure } from './lostAnswer';
export { currentMember, type BusinessMethod, type BusinessRequestOptions } from './businessRequest';
export { BusinessApi } from './businessApi';
export { BusinessException } from './businessException';
export {
  decodeBusinessJson,
  encodeBusinessRequest,
  businessMap,
  businessList,
  businessText,
  businessInt,
  businessBool,
  businessDecimal,
  formatBusinessAmount,
  newBusinessRequestNo,
  FormatException,
  type BusinessValue,
} from './businessJson';
export { EncryptUtil, shouldDecrypt } from './encryptUtil';
export { CustomInterceptor } from './signing';
export { LoadingOverlay } from './loadingOverlay';
export { navKey, type RootNavigator } from './navKey';
export { RequestLocale, exchangeLangOf } from './requestLocale';
