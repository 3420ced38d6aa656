/*
 * Checks the settings column on both sides of its breakpoint: 599 has no maximum width, 600 is
 * already limited to 700.
 */
import { columnLayout } from './column-layout';

describe('the settings column', () => {
  it.each([
    [599, { maxWidth: undefined, sidePadding: 16 }],
    [600, { maxWidth: 700, sidePadding: 32 }],
    [1280, { maxWidth: 700, sidePadding: 32 }],
    [360, { maxWidth: undefined, sidePadding: 16 }],
  ])('a screen %i wide', (width, expected) => {
    expect(columnLayout(width)).toEqual(expected);
  });
});
