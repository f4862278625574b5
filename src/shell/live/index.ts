export { onNextFrame, cancelFrame } from './frameBatch';
export { ScreenShown, useScreenShown } from './screenShown';
export { ShownInView, type ShownInViewProps } from './ShownInView';
export { useLiveStore, useLiveValue, useLiveWrite, type LiveOptions } from './useLive';
export { keepRows } from './keepRows';
export { DeferredValue, type Readable } from './deferredValue';
export { WindowedList, type WindowedListProps } from './WindowedList';
export { usePushedRowTexts, type PushedRowTexts } from './rowTexts';
