// The withdrawal page: on chain to an address, or to another member.
export { TibiPage, type TibiPageProps } from './TibiPage';
