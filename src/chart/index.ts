export { KLineEntity } from './entity/kLineEntity';
export type { CandleEntity, VolumeEntity, KDJEntity, RSIEntity, WREntity, CCIEntity, MACDEntity, KEntity, KLineJson } from './entity/kLineEntity';
export {
  MainState,
  SecondaryState,
  VerticalTextAlignment,
  MAIN_STATES,
  SECONDARY_STATES,
  mainStateText,
  secondaryStateText,
  verticalTextAlignmentText,
} from './entity/states';
export type { InfoWindowEntity } from './entity/states';
export { DataUtil, IndicatorCalculator } from './utils/dataUtil';
export { NumberUtil, notNullOrZero, printDouble, toFixed } from './utils/numberUtil';
export { dateFormat } from './utils/dateFormat';
export { ChartStyle, ChartColors, colorFromArgb, withAlpha } from './chartStyle';
export { ChartPainter } from './painter/chartPainter';
export type { InfoWindowSink } from './painter/chartPainter';
export { defaultChartOptions } from './painter/baseChartPainter';
export type { ChartOptions, ChartViewport } from './painter/baseChartPainter';
export { KChartWidget } from './view/KChartWidget';
export type { KChartWidgetProps, KChartHandle } from './view/KChartWidget';
export { ChartTranslations } from './view/chartTranslations';
export { infoRows } from './view/infoRows';
export type { InfoRow } from './view/infoRows';
export { MIN_SCALE, MAX_SCALE } from './view/chartGestures';
