/** Theme modes of the palettes and image sets; the numbers are the indices stored in the preferences. */
export enum ThemeMultipleTopic {
  light = 0,
  dark = 1,
  blue = 2,
  green = 3,
  red = 4,
  purple = 5,
  darkGrey = 6,
}

/** "ThemeMultipleTopic.dark" and so on. */
export function themeMultipleTopicText(mode: ThemeMultipleTopic): string {
  return `ThemeMultipleTopic.${ThemeMultipleTopic[mode]}`;
}

/** The mode with this stored index; `light` for anything outside 0..6. */
export function themeMultipleTopicOf(index: number): ThemeMultipleTopic {
  return Number.isInteger(index) && index >= 0 && index <= ThemeMultipleTopic.darkGrey ? index : ThemeMultipleTopic.light;
}
