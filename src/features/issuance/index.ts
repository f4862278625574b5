// Token issuance for issuers: the issuer section with its project lists, the project forms and editors, and the stage applications.
export { SubscriptionLssuerPage } from './SubscriptionLssuerPage';
