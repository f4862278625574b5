// The two-factor step of a withdrawal and its code-entry pages.
export { DoubleVerificationPage, type DoubleVerificationPageProps } from './DoubleVerificationPage';
export { InputCodePage, type InputCodePageProps } from './InputCodePage';
export { Wanchengpage } from './Wanchengpage';
