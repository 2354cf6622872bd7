/*
 * Checks the colour picker's pure functions: the names and tables of the Material shades, the
 * conversion to hue, saturation and value and back, and the order of the wheel shades.
 */
import { describe, expect, it } from 'vitest';
import { argbToHsv, colorName, hsvToArgb, materialAccents, materialPrimaries, wheelShades } from '../../../src/core/utils/ColorPickerDialog';

describe('the colour picker', () => {
  it.each([
    [0xfff44336, 'Red 500'],
    [0xffffebee, 'Red 50'],
    [0xff673ab7, 'Deep Purple 500'],
    [0xff263238, 'Blue Grey 900'],
    [0xffff5252, 'Red Accent A200'],
    [0xffffd740, 'Amber Accent A200'],
    [0xff123456, '#123456'],
  ])('names %s "%s"', (color, name) => {
    expect(colorName(color)).toBe(name);
  });

  it('offers the nineteen primary and sixteen accent colours, each shade once', () => {
    expect(materialPrimaries.map((p) => p.values.length)).toEqual(Array(19).fill(10));
    expect(materialAccents.map((p) => p.values.length)).toEqual(Array(16).fill(4));
    const all = [...materialPrimaries, ...materialAccents].flatMap((p) => p.values);
    expect(new Set(all).size).toBe(all.length);
  });

  // The round trip must be exact to the last bit of each channel, also for white, black and other
  // colours where rounding could shift one.
  it.each([0xfff44336, 0xff00796b, 0xff123456, 0xffffffff, 0xff000000])('reads %s back from its hue, saturation and value', (color) => {
    expect(hsvToArgb(argbToHsv(color))).toBe(color);
  });

  it('gives wheel shades from light to dark around the colour itself', () => {
    const shades = wheelShades(0xff2196f3);
    expect(shades).toContain(0xff2196f3);
    // This is the HSL lightness. For 0xff2196f3, v is 0.953 and s is 0.864, which gives about
    // 0.541.
    const values = shades.map((c) => argbToHsv(c).v * (1 - argbToHsv(c).s / 2));
    expect([...values].sort((a, b) => b - a)).toEqual(values);
  });
});
