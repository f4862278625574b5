// The transfer between the member's own accounts.
export { HuazhuanPage, type HuazhuanpageProps } from './HuazhuanPage';
