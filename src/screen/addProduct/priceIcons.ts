// Two money-sign glyphs for the price toggle, in the outline style of the other menu icons.
const svg = (body: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;

const dollar =
  '<path transform="translate(0 28)" d="M320 176c-2-27-24-46-64-46s-64 20-64 46c0 60 132 36 132 100 0 28-26 50-68 50s-68-22-70-52M256 96v34M256 326v34" ' +
  'fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="32"/>';

/** An outlined money sign in a circle: "Show Price". */
export const showPriceIcon = svg(`<circle cx="256" cy="256" r="208" fill="none" stroke="currentColor" stroke-width="32"/>${dollar}`);

/** A struck-through money sign: "Hide Price". */
export const hidePriceIcon = svg(
  `${dollar}<path d="M96 400 416 80" fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="32"/>`,
);
