// The account area's door: login, registration, recovery, country pickers, user centre and security pages.
export { ExchangeLogin } from './auth/ExchangeLogin';
export { ExchangeRegist } from './auth/ExchangeRegist';
export { ExchangeCheckCodePage } from './auth/ExchangeCheckCodePage';
export { ExchangeForgetpwdPage } from './auth/ExchangeForgetpwdPage';
export { ExchageResetpwdPage } from './auth/ExchageResetpwdPage';
export { validateString } from './auth/authRules';
export { ExchangeCountrySelect } from './country/ExchangeCountrySelect';
export { SelectCountry, type PickedCountry } from './country/SelectCountry';
export { ExchangeHomeUser } from './centre/ExchangeHomeUser';
export { SharePoster } from './centre/SharePoster';
export { ConvertedCurrency } from './centre/ConvertedCurrency';
export { SafetyCenter } from './security/SafetyCenter';
export { Googlepage } from './security/google/GooglePages';
export { IdentityAuthentication } from './identity/IdentityAuthentication';
