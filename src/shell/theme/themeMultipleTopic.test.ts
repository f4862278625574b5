import { describe, it, expect } from 'vitest';
import { ThemeMultipleTopic, themeMultipleTopicOf, themeMultipleTopicText } from './themeMultipleTopic';

describe('ThemeMultipleTopic', () => {
  it.each([
    [0, 'ThemeMultipleTopic.light'],
    [1, 'ThemeMultipleTopic.dark'],
    [2, 'ThemeMultipleTopic.blue'],
    [3, 'ThemeMultipleTopic.green'],
    [4, 'ThemeMultipleTopic.red'],
    [5, 'ThemeMultipleTopic.purple'],
    [6, 'ThemeMultipleTopic.darkGrey'],
  ])('index %i is %s', (index, text) => {
    expect(themeMultipleTopicText(themeMultipleTopicOf(index))).toBe(text);
  });

  it.each([7, -1, 1.5, Number.NaN])('index %s falls back to light', (index) => {
    expect(themeMultipleTopicOf(index)).toBe(ThemeMultipleTopic.light);
  });
});
