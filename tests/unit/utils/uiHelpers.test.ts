/*
 * Checks the helpers that pages style themselves with: sizes scaled to the screen height, text
 * styles, and colours chosen by theme brightness. The sizes depend on a base height that is shared
 * state, while the style and colour checks compare plain return values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../../src/core/utils/AppTheme';
import {
  argbToCss,
  customDarkBlackOrWhite,
  customDarkPrimaryOrWhite,
  customDarkWhiteORBlack,
  customDarkWhiteORBlack54,
  customDarkWhiteOrPrimaryColor,
} from '../../../src/core/utils/colors';
import { currentBaseHeight, resetBaseHeightForTests, screenAwareSize } from '../../../src/core/utils/screenAwareSize';

describe('screenAwareSize', () => {
  // The base outlives a call, so without this a tall screen in one test would change the sizes in
  // the next.
  beforeEach(() => resetBaseHeightForTests());

  // With the base at 640, 24 * 750 / 640 is 28.125.
  it.each([
    [640, 24],
    [700, 26.25],
    [750, 28.125],
  ])('on a screen %s high with base 640, 24 becomes %s', (h, v) => {
    expect(screenAwareSize(24, h)).toBeCloseTo(v, 10);
    expect(currentBaseHeight()).toBe(640);
  });

  // With the base at 740, 24 * 800 / 740 is about 25.95.
  it.each([
    [800, 25.95],
    [760, 24.65],
  ])('a screen %s high switches the base to 740', (h, v) => {
    expect(screenAwareSize(24, h)).toBeCloseTo(v, 2);
    expect(currentBaseHeight()).toBe(740);
  });

  it('keeps the base at 740 for the rest of the run', () => {
    screenAwareSize(24, 800);
    // 24 * 700 / 740 is about 22.7; with the base still at 640 it would be 26.25.
    expect(screenAwareSize(24, 700)).toBeCloseTo(22.7, 2);
  });
});

describe('text styles', () => {
  // Weights from 400 to 800 are drawn one step lighter and 450 lands on 400, while 100 to 300 and
  // 900 stay.
  it.each([
    [100, 100],
    [200, 200],
    [300, 300],
    [400, 300],
    [450, 400],
    [500, 400],
    [600, 500],
    [700, 600],
    [800, 700],
    [900, 900],
  ])('weight %s is drawn as %s', (given, used) => {
    expect(AppTheme.getTextStyle({ fontSize: 14 }, 0xff000000, given).fontWeight).toBe(used);
  });

  it('keeps the base size unless one is given, and sets the spacing', () => {
    const style = AppTheme.getTextStyle({ fontSize: 14 }, 0xff673ab7, 500);
    expect(style).toMatchObject({ fontSize: '14px', letterSpacing: '0.15px', wordSpacing: '0px', color: 'rgba(103, 58, 183, 1)' });
    expect(AppTheme.getTextStyle({ fontSize: 14 }, 0, 500, { fontSize: 20, decoration: 'line-through' })).toMatchObject({
      fontSize: '20px',
      textDecoration: 'line-through',
    });
  });
});

describe('colour choices', () => {
  const primary = 0xff673ab7;
  it.each([
    [customDarkPrimaryOrWhite, primary, 0xffffffff],
    [customDarkWhiteORBlack54, 0xffffffff, 0xcc000000],
    [customDarkBlackOrWhite, 0xff000000, 0xffffffff],
    [customDarkWhiteOrPrimaryColor, 0xffffffff, primary],
    [customDarkWhiteORBlack, 0xffffffff, 0xff000000],
  ])('%o picks by brightness', (choice, dark, light) => {
    expect(choice({ primary, isDark: true })).toBe(dark);
    expect(choice({ primary, isDark: false })).toBe(light);
  });

  it('the divider colour is the primary at alpha 0x12', () => {
    // 0x12 is 18, and 18 / 255 is 0.0706, written with three decimals as 0.071.
    expect(argbToCss(customDarkWhiteOrPrimaryColor({ primary, isDark: false }), 0x12 / 255)).toBe('rgba(103, 58, 183, 0.071)');
  });
});
