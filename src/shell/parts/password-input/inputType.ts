/** The filter and keyboard of a `PasswordInput`. */
export enum InputType {
  /** No filter. */
  text = 0,
  /** Digits 0 to 9 only, with the numeric keyboard. */
  number = 1,
  /** Anything but Chinese characters. */
  noChinese = 2,
}

/** "InputType.number" and so on. */
export function inputTypeText(type: InputType): string {
  return `InputType.${InputType[type]}`;
}

export type InputFormatter = (text: string) => string;

const NOT_A_DIGIT = /[^0-9]/g;
// The CJK unified ideographs block as the pattern "[一-龥]" writes it (U+4E00 to U+9FA5).
const CHINESE = /[\u4E00-\u9FA5]/g;

/** The filters of an input type; each drops what it refuses and keeps the rest in order. */
export function _getInputFormatters(type: InputType): InputFormatter[] {
  switch (type) {
    case InputType.number:
      return [(text) => text.replace(NOT_A_DIGIT, '')];
    case InputType.noChinese:
      return [(text) => text.replace(CHINESE, '')];
    default:
      return [];
  }
}

export function applyFormatters(formatters: readonly InputFormatter[], text: string): string {
  return formatters.reduce((value, format) => format(value), text);
}
