/*
 * Lets the user choose a colour from fixed palettes or from a hue wheel, and reports each pick to
 * the caller at once. Colours travel as unsigned 32-bit ARGB numbers, and the tabs, the shade row
 * and the colour's name are derived from the one picked last. `findInPalettes` ties such a number
 * back to its palette and shade, while the wheel works in HSV and converts on the way in and out.
 * The dialog keeps its own copy of the colour, taken from the caller when it opens, so a pick
 * shows without waiting for the caller to pass it back.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { AppTheme, TextSizes } from './AppTheme';
import { argbToCss, argbToHex, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor, type ThemeInfo } from './colors';
import { ScaleFadeDialog } from './ScaleFadeDialog';
import { screenAwareSize } from './screenAwareSize';
import { isLightColor } from './themeCss';
import { useAppTheme } from './theme';

/** One material colour with its shades, lightest first. */
export interface Palette {
  /**
   * Shown as the swatch's label, used as its React key and put before the shade number in
   * `colorName`, so it has to be unique within its list.
   */
  name: string;
  /**
   * Opaque ARGB values whose positions match the shade number lists below: ten entries for a
   * primary colour, four for an accent. A missing or moved entry would give later shades the wrong
   * name.
   */
  values: readonly number[];
}

/**
 * Read by position: index 5 of a primary palette is shade 500, which is also the one the dialog
 * shows for the whole palette.
 */
export const PRIMARY_SHADE_NUMBERS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export const ACCENT_SHADE_NUMBERS = ['A100', 'A200', 'A400', 'A700'] as const;

/**
 * The order is the order of the swatches on the tab, and the first entry also supplies the shade
 * row when the current colour belongs to no palette of that tab.
 */
export const materialPrimaries: readonly Palette[] = [
  { name: 'Red', values: [0xffffebee, 0xffffcdd2, 0xffef9a9a, 0xffe57373, 0xffef5350, 0xfff44336, 0xffe53935, 0xffd32f2f, 0xffc62828, 0xffb71c1c] },
  { name: 'Pink', values: [0xfffce4ec, 0xfff8bbd0, 0xfff48fb1, 0xfff06292, 0xffec407a, 0xffe91e63, 0xffd81b60, 0xffc2185b, 0xffad1457, 0xff880e4f] },
  { name: 'Purple', values: [0xfff3e5f5, 0xffe1bee7, 0xffce93d8, 0xffba68c8, 0xffab47bc, 0xff9c27b0, 0xff8e24aa, 0xff7b1fa2, 0xff6a1b9a, 0xff4a148c] },
  { name: 'Deep Purple', values: [0xffede7f6, 0xffd1c4e9, 0xffb39ddb, 0xff9575cd, 0xff7e57c2, 0xff673ab7, 0xff5e35b1, 0xff512da8, 0xff4527a0, 0xff311b92] },
  { name: 'Indigo', values: [0xffe8eaf6, 0xffc5cae9, 0xff9fa8da, 0xff7986cb, 0xff5c6bc0, 0xff3f51b5, 0xff3949ab, 0xff303f9f, 0xff283593, 0xff1a237e] },
  { name: 'Blue', values: [0xffe3f2fd, 0xffbbdefb, 0xff90caf9, 0xff64b5f6, 0xff42a5f5, 0xff2196f3, 0xff1e88e5, 0xff1976d2, 0xff1565c0, 0xff0d47a1] },
  { name: 'Light Blue', values: [0xffe1f5fe, 0xffb3e5fc, 0xff81d4fa, 0xff4fc3f7, 0xff29b6f6, 0xff03a9f4, 0xff039be5, 0xff0288d1, 0xff0277bd, 0xff01579b] },
  { name: 'Cyan', values: [0xffe0f7fa, 0xffb2ebf2, 0xff80deea, 0xff4dd0e1, 0xff26c6da, 0xff00bcd4, 0xff00acc1, 0xff0097a7, 0xff00838f, 0xff006064] },
  { name: 'Teal', values: [0xffe0f2f1, 0xffb2dfdb, 0xff80cbc4, 0xff4db6ac, 0xff26a69a, 0xff009688, 0xff00897b, 0xff00796b, 0xff00695c, 0xff004d40] },
  { name: 'Green', values: [0xffe8f5e9, 0xffc8e6c9, 0xffa5d6a7, 0xff81c784, 0xff66bb6a, 0xff4caf50, 0xff43a047, 0xff388e3c, 0xff2e7d32, 0xff1b5e20] },
  { name: 'Light Green', values: [0xfff1f8e9, 0xffdcedc8, 0xffc5e1a5, 0xffaed581, 0xff9ccc65, 0xff8bc34a, 0xff7cb342, 0xff689f38, 0xff558b2f, 0xff33691e] },
  { name: 'Lime', values: [0xfff9fbe7, 0xfff0f4c3, 0xffe6ee9c, 0xffdce775, 0xffd4e157, 0xffcddc39, 0xffc0ca33, 0xffafb42b, 0xff9e9d24, 0xff827717] },
  { name: 'Yellow', values: [0xfffffde7, 0xfffff9c4, 0xfffff59d, 0xfffff176, 0xffffee58, 0xffffeb3b, 0xfffdd835, 0xfffbc02d, 0xfff9a825, 0xfff57f17] },
  { name: 'Amber', values: [0xfffff8e1, 0xffffecb3, 0xffffe082, 0xffffd54f, 0xffffca28, 0xffffc107, 0xffffb300, 0xffffa000, 0xffff8f00, 0xffff6f00] },
  { name: 'Orange', values: [0xfffff3e0, 0xffffe0b2, 0xffffcc80, 0xffffb74d, 0xffffa726, 0xffff9800, 0xfffb8c00, 0xfff57c00, 0xffef6c00, 0xffe65100] },
  { name: 'Deep Orange', values: [0xfffbe9e7, 0xffffccbc, 0xffffab91, 0xffff8a65, 0xffff7043, 0xffff5722, 0xfff4511e, 0xffe64a19, 0xffd84315, 0xffbf360c] },
  { name: 'Brown', values: [0xffefebe9, 0xffd7ccc8, 0xffbcaaa4, 0xffa1887f, 0xff8d6e63, 0xff795548, 0xff6d4c41, 0xff5d4037, 0xff4e342e, 0xff3e2723] },
  { name: 'Grey', values: [0xfffafafa, 0xfff5f5f5, 0xffeeeeee, 0xffe0e0e0, 0xffbdbdbd, 0xff9e9e9e, 0xff757575, 0xff616161, 0xff424242, 0xff212121] },
  { name: 'Blue Grey', values: [0xffeceff1, 0xffcfd8dc, 0xffb0bec5, 0xff90a4ae, 0xff78909c, 0xff607d8b, 0xff546e7a, 0xff455a64, 0xff37474f, 0xff263238] },
];

/**
 * Brown, Grey and Blue Grey have no accent counterpart, so the two lists cannot be paired by
 * index.
 */
export const materialAccents: readonly Palette[] = [
  { name: 'Red Accent', values: [0xffff8a80, 0xffff5252, 0xffff1744, 0xffd50000] },
  { name: 'Pink Accent', values: [0xffff80ab, 0xffff4081, 0xfff50057, 0xffc51162] },
  { name: 'Purple Accent', values: [0xffea80fc, 0xffe040fb, 0xffd500f9, 0xffaa00ff] },
  { name: 'Deep Purple Accent', values: [0xffb388ff, 0xff7c4dff, 0xff651fff, 0xff6200ea] },
  { name: 'Indigo Accent', values: [0xff8c9eff, 0xff536dfe, 0xff3d5afe, 0xff304ffe] },
  { name: 'Blue Accent', values: [0xff82b1ff, 0xff448aff, 0xff2979ff, 0xff2962ff] },
  { name: 'Light Blue Accent', values: [0xff80d8ff, 0xff40c4ff, 0xff00b0ff, 0xff0091ea] },
  { name: 'Cyan Accent', values: [0xff84ffff, 0xff18ffff, 0xff00e5ff, 0xff00b8d4] },
  { name: 'Teal Accent', values: [0xffa7ffeb, 0xff64ffda, 0xff1de9b6, 0xff00bfa5] },
  { name: 'Green Accent', values: [0xffb9f6ca, 0xff69f0ae, 0xff00e676, 0xff00c853] },
  { name: 'Light Green Accent', values: [0xffccff90, 0xffb2ff59, 0xff76ff03, 0xff64dd17] },
  { name: 'Lime Accent', values: [0xfff4ff81, 0xffeeff41, 0xffc6ff00, 0xffaeea00] },
  { name: 'Yellow Accent', values: [0xffffff8d, 0xffffff00, 0xffffea00, 0xffffd600] },
  { name: 'Amber Accent', values: [0xffffe57f, 0xffffd740, 0xffffc400, 0xffffab00] },
  { name: 'Orange Accent', values: [0xffffd180, 0xffffab40, 0xffff9100, 0xffff6d00] },
  { name: 'Deep Orange Accent', values: [0xffff9e80, 0xffff6e40, 0xffff3d00, 0xffdd2c00] },
];

export type PickerKind = 'primary' | 'accent' | 'wheel';

/**
 * Where a colour sits in the palettes; `kind` tells which list of shade numbers `index` refers to.
 * The wheel has no entry here, since its colours are computed.
 */
interface PaletteMatch {
  kind: 'primary' | 'accent';
  palette: Palette;
  index: number;
}

function findInPalettes(color: number): PaletteMatch | null {
  // Bitwise work can leave an ARGB value negative; made unsigned, -769226 becomes 0xfff44336 and
  // matches the table. The match is exact, alpha included, so a half-transparent red is not found.
  const c = color >>> 0;
  for (const [kind, palettes] of [['primary', materialPrimaries], ['accent', materialAccents]] as const) {
    for (const palette of palettes) {
      const index = palette.values.indexOf(c);
      if (index >= 0) return { kind, palette, index };
    }
  }
  return null;
}

/** "Red 500", "Pink Accent A200"; a colour outside the palettes is named by its hex code. */
export function colorName(color: number): string {
  const match = findInPalettes(color);
  if (!match) return argbToHex(color).toUpperCase();
  // An index is only meaningful with its own list: 1 means shade 100 in a primary palette but A200
  // in an accent one.
  const shade = match.kind === 'primary' ? PRIMARY_SHADE_NUMBERS[match.index] : ACCENT_SHADE_NUMBERS[match.index];
  return `${match.palette.name} ${shade}`;
}

// Hue, saturation and value, each 0..1.
interface Hsv {
  h: number;
  s: number;
  v: number;
}

/**
 * Computes each channel with one formula, shifted around the six sectors of the hue circle: n = 5
 * gives red, 3 green and 1 blue. For h = 1/12, s = 1, v = 1 the k values are 5.5, 3.5 and 1.5,
 * which give 255, 128 and 0, so the result is 0xffff8000. A hue of 1 wraps round to the same
 * colour as 0.
 */
export function hsvToArgb({ h, s, v }: Hsv): number {
  const f = (n: number): number => {
    const k = (n + h * 6) % 6;
    return Math.round(255 * (v - v * s * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  // The alpha bits make the OR result negative in signed 32-bit arithmetic; the final shift turns
  // it into the unsigned form the palettes and comparisons use.
  return (0xff000000 | (f(5) << 16) | (f(3) << 8) | f(1)) >>> 0;
}

/**
 * The reverse of `hsvToArgb`, up to the rounding of channels to 8 bits; alpha is ignored. A grey
 * has no hue, so it comes back with h = 0, and black also with s = 0.
 */
export function argbToHsv(color: number): Hsv {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  if (d > 0) {
    // The hue is counted in sectors from 0 to 6 here and scaled to 0..1 at the end. With red on
    // top and more blue than green the difference is negative, hence the added 6: 0xffff0080 gives
    // about 5.5, so h is about 0.92.
    if (max === r) h = ((g - b) / d + 6) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  return { h: h / 6, s: max === 0 ? 0 : d / max, v: max };
}

/** Lighter to darker variants of a colour of the wheel, the colour itself among them. */
export function wheelShades(color: number): number[] {
  const { h, s, v } = argbToHsv(color);
  // A smaller t means less saturation and a value closer to 1, so the palest comes first. Pure red
  // with t = 0.15 keeps v = 1, drops to s = 0.15 and becomes 0xffffd9d9.
  const lighter = [0.15, 0.35, 0.6].map((t) => hsvToArgb({ h, s: s * t, v: v + (1 - v) * (1 - t) }));
  const darker = [0.8, 0.6, 0.4].map((t) => hsvToArgb({ h, s, v: v * t }));
  // The colour goes in as given, not through HSV and back, so that the shade row can find it by
  // exact comparison and mark it as selected.
  return [...lighter, color >>> 0, ...darker];
}

/**
 * Sizes in CSS pixels. `WHEEL` is also the coordinate system of the wheel's drawing and hit tests,
 * whatever the real resolution of the canvas.
 */
const SWATCH = 40;
const GAP = 5;
const WHEEL = 180;
const RING = 16;

/**
 * `aria-pressed` carries the selection for assistive technology and is also what the dialog's
 * scrolling effect searches for, so it must stay in step with `selected`. The check mark turns
 * black or white to stand out from the swatch.
 */
function Swatch({ color, selected, label, onPick }: { color: number; selected: boolean; label: string; onPick: () => void }) {
  return (
    <button
      type="button"
      className="tv-swatch"
      aria-label={label}
      aria-pressed={selected}
      onClick={onPick}
      style={{
        width: SWATCH,
        height: SWATCH,
        flex: 'none',
        borderRadius: 4,
        border: 'none',
        padding: 0,
        background: argbToCss(color),
        boxShadow: '0 1px 2px rgba(0,0,0,0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {selected && <IonIcon icon={checkmark} style={{ fontSize: 22, color: isLightColor(color) ? '#000' : '#fff' }} aria-hidden="true" />}
    </button>
  );
}

/** A hue ring around a saturation-and-value square, drawn on a canvas. */
function ColorWheel({ color, onPick }: { color: number; onPick: (color: number) => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Kept beside the `color` prop because an ARGB number cannot hold the hue of a grey or black. It
  // is a ref, so changing it during a drag causes no render; the drawing follows when the new
  // `color` arrives.
  const hsv = useRef<Hsv>(argbToHsv(color));
  // The part in which the current drag began, or null when there is none. It decides what a
  // pointer move changes.
  const dragging = useRef<'ring' | 'square' | null>(null);
  const outer = WHEEL / 2;
  const inner = outer - RING;
  // The largest square whose corners stay 6 pixels inside the ring, rounded down: the inner radius
  // is 74, so the side is floor(68 × √2) = 96 and the square starts at 42 on both axes.
  const side = Math.floor((inner - 6) * Math.SQRT2);
  const squareLeft = outer - side / 2;

  useEffect(() => {
    const current = argbToHsv(color);
    // Keep the hue of a grey pick, which has none of its own.
    hsv.current = current.s === 0 || current.v === 0 ? { ...current, h: hsv.current.h } : current;
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // The backing store gets one pixel per device pixel, for instance 360 for a ratio of 2, to
    // keep the ring sharp. Setting the size resets the context, so the scale has to be set
    // afterwards; from then on everything is drawn in units of 0 to 180.
    el.width = WHEEL * ratio;
    el.height = WHEEL * ratio;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, WHEEL, WHEEL);
    // One short arc per degree, each 1.4 degrees long so that neighbours overlap and leave no
    // seams. The stroke is centred on radius 82 and 16 wide, which fills the ring from 74 to 90.
    for (let deg = 0; deg < 360; deg += 1) {
      ctx.beginPath();
      ctx.arc(outer, outer, outer - RING / 2, ((deg - 0.7) * Math.PI) / 180, ((deg + 0.7) * Math.PI) / 180);
      ctx.strokeStyle = argbToCss(hsvToArgb({ h: deg / 360, s: 1, v: 1 }));
      ctx.lineWidth = RING;
      ctx.stroke();
    }
    const { h, s, v } = hsv.current;
    const hueColor = argbToCss(hsvToArgb({ h, s: 1, v: 1 }));
    // Two layers make the square: white to the pure hue from left to right for saturation, then
    // transparent to black from top to bottom for value. The black layer has to come second, as it
    // darkens the first.
    const across = ctx.createLinearGradient(squareLeft, 0, squareLeft + side, 0);
    across.addColorStop(0, '#fff');
    across.addColorStop(1, hueColor);
    ctx.fillStyle = across;
    ctx.fillRect(squareLeft, squareLeft, side, side);
    const down = ctx.createLinearGradient(0, squareLeft, 0, squareLeft + side);
    down.addColorStop(0, 'rgba(0,0,0,0)');
    down.addColorStop(1, '#000');
    ctx.fillStyle = down;
    ctx.fillRect(squareLeft, squareLeft, side, side);
    // A dark, half-transparent line over a wider white one keeps the marker visible on light and
    // dark colours alike.
    const marker = (x: number, y: number): void => {
      ctx.beginPath();
      ctx.arc(x, y, 7, 0, Math.PI * 2);
      ctx.lineWidth = 3;
      ctx.strokeStyle = '#fff';
      ctx.stroke();
      ctx.lineWidth = 1;
      ctx.strokeStyle = 'rgba(0,0,0,0.5)';
      ctx.stroke();
    };
    // Hue 0 points right and grows clockwise, because canvas y runs downwards. The ring's arcs and
    // the `atan2` in `pick` use the same direction, so the three must change together.
    const angle = h * Math.PI * 2;
    marker(outer + Math.cos(angle) * (outer - RING / 2), outer + Math.sin(angle) * (outer - RING / 2));
    marker(squareLeft + s * side, squareLeft + (1 - v) * side);
  }, [color, outer, side, squareLeft]);

  // Handles both the press, with `start` true, and the moves after it. Only the press chooses
  // between ring and square; later moves stay with that part even when the pointer crosses into
  // the other.
  const pick = (event: ReactPointerEvent<HTMLCanvasElement>, start: boolean): void => {
    const box = event.currentTarget.getBoundingClientRect();
    // Converts to wheel units through the displayed size, so the hit test still works while the
    // canvas is shown scaled.
    const x = ((event.clientX - box.left) * WHEEL) / box.width;
    const y = ((event.clientY - box.top) * WHEEL) / box.height;
    const distance = Math.hypot(x - outer, y - outer);
    if (start) {
      // The ring accepts presses up to 4 pixels inside its edge, down to radius 70. The corners of
      // the square reach only about 67.9, so the two areas do not overlap.
      if (distance <= outer && distance >= inner - 4) dragging.current = 'ring';
      else if (x >= squareLeft && x <= squareLeft + side && y >= squareLeft && y <= squareLeft + side) dragging.current = 'square';
      else dragging.current = null;
      // With the pointer captured, moves keep arriving after it leaves the canvas, so a drag can
      // go on outside.
      if (dragging.current) event.currentTarget.setPointerCapture(event.pointerId);
    }
    const clamp = (n: number): number => Math.min(1, Math.max(0, n));
    if (dragging.current === 'ring') {
      // `atan2` gives -π to π, which becomes -0.5 to 0.5 turns; adding 1 and taking the remainder
      // brings it into 0..1. Straight above the centre is -0.25 and so becomes 0.75.
      const h = ((Math.atan2(y - outer, x - outer) / (Math.PI * 2)) + 1) % 1;
      // Without saturation or value each hue gives the same grey or black, and turning the ring
      // would seem to do nothing. A zero is therefore raised to 1, so black jumps to the full
      // colour.
      const s = hsv.current.s === 0 ? 1 : hsv.current.s;
      const v = hsv.current.v === 0 ? 1 : hsv.current.v;
      hsv.current = { h, s, v };
      onPick(hsvToArgb(hsv.current));
    } else if (dragging.current === 'square') {
      // Clamped because a drag may run past the edges: beyond the right side s stays 1. A point at
      // x = 90, y = 42 gives s = (90 - 42) / 96 = 0.5 and v = 1. The hue is left alone.
      hsv.current = { h: hsv.current.h, s: clamp((x - squareLeft) / side), v: clamp(1 - (y - squareLeft) / side) };
      onPick(hsvToArgb(hsv.current));
    }
  };

  return (
    <canvas
      ref={canvas}
      data-testid="color-wheel"
      aria-label="Colour wheel"
      style={{ width: WHEEL, height: WHEEL, touchAction: 'none', display: 'block', margin: '0 auto' }}
      onPointerDown={(e) => pick(e, true)}
      onPointerMove={(e) => {
        // Moves also arrive from a mouse that merely hovers; without a drag they must not pick.
        if (dragging.current) pick(e, false);
      }}
      onPointerUp={() => {
        dragging.current = null;
      }}
    />
  );
}

interface Props {
  isOpen: boolean;
  /** The colour the dialog starts with. */
  color: number;
  /** Called with every colour the user picks, at once. */
  onColorChanged: (color: number) => void;
  /** Called when the dialog has closed, by "OK", "CANCEL" or the back button. */
  onClose: () => void;
}

const TABS: readonly [PickerKind, string][] = [
  ['primary', 'Primary'],
  ['accent', 'Accent'],
  ['wheel', 'Wheel'],
];

/**
 * The weight asked for is not the one drawn: `AppTheme.weightFor` turns the default 600 into 500.
 * The given size replaces the 14 of `titleSmall`.
 */
function heading(theme: ThemeInfo, size: number, weight = 600): CSSProperties {
  return AppTheme.getTextStyle(TextSizes.titleSmall, customDarkWhiteORBlack(theme), weight, { fontSize: size });
}

/**
 * The colour dialog: material primary and accent colours and a wheel, the shades of the chosen
 * colour and its name. Every pick is reported at once; "OK" and "CANCEL" only close it.
 */
export function ColorPickerDialog({ isOpen, color, onColorChanged, onClose }: Props) {
  const theme = useAppTheme();
  // Held unsigned, since the shade row compares it with palette values by `===`.
  const [current, setCurrent] = useState(color >>> 0);
  const [kind, setKind] = useState<PickerKind>('primary');
  // Set by the two buttons to hide the dialog while the caller's `isOpen` is still true. The
  // caller hears of it through `onDidDismiss`, the same way as for other dismissals.
  const [closing, setClosing] = useState(false);

  useEffect(() => {
    if (!isOpen) return;
    setCurrent(color >>> 0);
    // Opens on the tab that holds the colour, so 0xffff5252 opens "Accent". A colour outside the
    // palettes opens "Primary", not the wheel.
    setKind(findInPalettes(color)?.kind ?? 'primary');
    // Without this reset a dialog once closed by a button would stay hidden when the caller opens
    // it again.
    setClosing(false);
    // Opening only: later picks change `color` through the caller and must not reset the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  // The dialog is 250 to 280 design units wide and at least 380 high.
  const sizeDialog = useCallback((node: HTMLDivElement | null): void => {
    // React calls this with the element when it mounts and with null when it goes; the empty
    // dependency list keeps the function the same, so it does not run again on each render. The
    // size goes on the surrounding modal, whose CSS variables Ionic reads.
    const modal = node?.closest('ion-modal');
    if (!modal) return;
    // The window width less 32 pixels, raised to the lower bound first and then capped at the
    // upper one.
    modal.style.setProperty('--width', `${Math.min(screenAwareSize(280), Math.max(screenAwareSize(250), window.innerWidth - 32))}px`);
    modal.style.setProperty('--min-height', `${screenAwareSize(380)}px`);
  }, []);

  // Keep the chosen shade in view in its row.
  const shadeRow = useRef<HTMLDivElement>(null);
  // Runs after each change of colour or tab as well as on opening, since either can replace the
  // row or move the selection.
  useEffect(() => {
    let frame = 0;
    let tries = 0;
    const reveal = (): void => {
      const row = shadeRow.current;
      const chosen = row?.querySelector<HTMLElement>('[aria-pressed="true"]');
      // The dialog lays out a frame or two after it opens.
      if (!row || row.clientWidth === 0) {
        // Gives up after 30 further frames, so a row that never gets a width, as in a closed
        // dialog, does not keep the loop alive. The cleanup cancels a frame still waiting.
        if (tries++ < 30) frame = requestAnimationFrame(reveal);
        return;
      }
      // Nothing is selected when the colour is not among the shown shades; the row then keeps its
      // position.
      if (!chosen) return;
      const left = chosen.offsetLeft;
      // Scrolls only when the swatch is not fully visible, and then centres it. In a row 250 wide
      // the sixth swatch spans 225 to 265, so the row scrolls to 225 - 105 = 120. `offsetLeft`
      // counts from the row because the row is positioned.
      if (left < row.scrollLeft || left + chosen.offsetWidth > row.scrollLeft + row.clientWidth) row.scrollLeft = left - (row.clientWidth - chosen.offsetWidth) / 2;
    };
    reveal();
    return () => cancelAnimationFrame(frame);
  }, [current, kind, isOpen]);

  const pick = (next: number): void => {
    setCurrent(next >>> 0);
    onColorChanged(next >>> 0);
  };

  const match = findInPalettes(current);
  const palettes = kind === 'accent' ? materialAccents : materialPrimaries;
  // The shade that stands for a whole palette in the grid: A200 for accents, 500 for primaries.
  // Picking a palette picks this shade.
  const mainIndex = kind === 'accent' ? 1 : 5;
  // On the wheel tab the row is rebuilt around each pick, so choosing a darker shade makes it the
  // new middle. On the other tabs a colour from elsewhere falls back to the first palette, with no
  // shade marked as selected. Changing the tab alone does not change the colour.
  const shades = kind === 'wheel' ? wheelShades(current) : (match && match.kind === kind ? match.palette : palettes[0]).values;
  const accent = customDarkWhiteOrPrimaryColor(theme);

  return (
    <ScaleFadeDialog isOpen={isOpen && !closing} dismissible durationMs={200} barrierOpacity={0.54} radius={8} testId="color-dialog" onDidDismiss={onClose}>
      <div ref={sizeDialog} style={{ display: 'flex', flexDirection: 'column', gap: 10, margin: -8 }}>
        <div style={{ ...heading(theme, 18, 700), textAlign: 'center' }}>Select color</div>
        <div role="tablist" style={{ display: 'flex', borderBottom: '1px solid rgba(128,128,128,0.3)' }}>
          {TABS.map(([value, label]) => {
            const active = value === kind;
            return (
              <button
                key={value}
                type="button"
                role="tab"
                aria-selected={active}
                onClick={() => setKind(value)}
                style={{
                  ...heading(theme, 14, active ? 700 : 500),
                  flex: 1,
                  background: 'transparent',
                  border: 'none',
                  padding: '10px 0 8px',
                  color: active ? argbToCss(theme.isDark ? 0xffffffff : theme.primary) : argbToCss(customDarkWhiteORBlack(theme), 0.6),
                  borderBottom: `3px solid ${active ? argbToCss(theme.isDark ? 0xffffffff : theme.primary) : 'transparent'}`,
                  cursor: 'pointer',
                }}
              >
                {label}
              </button>
            );
          })}
        </div>
        {kind === 'wheel' ? (
          <ColorWheel color={current} onPick={pick} />
        ) : (
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(auto-fill, ${SWATCH}px)`, gap: GAP, justifyContent: 'center' }}>
            {palettes.map((palette) => (
              <Swatch
                key={palette.name}
                color={palette.values[mainIndex]}
                label={palette.name}
                selected={match?.kind === kind && match.palette === palette}
                onPick={() => pick(palette.values[mainIndex])}
              />
            ))}
          </div>
        )}
        <div style={{ ...heading(theme, 13), opacity: 0.8 }}>{kind === 'wheel' ? 'Selected color and its shades' : 'Select color shade'}</div>
        <div ref={shadeRow} data-testid="color-shades" style={{ display: 'flex', gap: GAP, overflowX: 'auto', paddingBottom: 4, position: 'relative' }}>
          {shades.map((shade) => (
            <Swatch key={shade} color={shade} label={colorName(shade)} selected={shade === current} onPick={() => pick(shade)} />
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ width: 24, height: 24, borderRadius: 4, background: argbToCss(current), boxShadow: '0 1px 2px rgba(0,0,0,0.3)', flex: 'none' }} />
          <span data-testid="color-name" style={heading(theme, 14, 600)}>
            {colorName(current)}
          </span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          {['CANCEL', 'OK'].map((label) => (
            <button
              key={label}
              type="button"
              onClick={() => setClosing(true)}
              style={{
                ...heading(theme, 14, 700),
                color: argbToCss(accent),
                background: 'transparent',
                border: 'none',
                padding: '10px 14px',
                letterSpacing: '1px',
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </ScaleFadeDialog>
  );
}
