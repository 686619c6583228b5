// The navigation bar's colour against its icons. Android draws the bar's
// buttons white on it (the app asks for light icons), so a light colour
// leaves them unseen: the config refuses one, with a darker shade that works.

/** WCAG's least contrast for icons and other non-text graphics (1.4.11). */
export const ICON_CONTRAST = 3;

/** The red, green and blue of a `#RRGGBB` colour (0 to 255), or undefined for another form. */
function channels(hex: string): [number, number, number] | undefined {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return undefined;
  return [1, 2, 3].map((i) => parseInt(match[i]!, 16)) as [number, number, number];
}

/** WCAG's relative luminance of a colour given by its channels. */
function luminance([r, g, b]: readonly number[]): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
}

/**
 * WCAG's contrast ratio of two `#RRGGBB` colours, from 1 to 21.
 *
 * @example
 * contrastRatio('#FFFFFF', '#000000'); // 21
 */
export function contrastRatio(a: string, b: string): number {
  const [ca, cb] = [channels(a), channels(b)];
  if (!ca || !cb) throw new Error(`Not a #RRGGBB colour: ${JSON.stringify(ca ? b : a)}`);
  const [light, dark] = [luminance(ca), luminance(cb)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const hex = (rgb: readonly number[]) =>
  `#${rgb
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

/** The lightest shade of `colour` (its channels scaled down alike) that white icons stand out on. */
function darkEnough(colour: readonly number[]): string {
  for (let scale = 1; scale > 0; scale -= 0.01) {
    const shade = hex(colour.map((c) => c * scale));
    if (contrastRatio('#FFFFFF', shade) >= ICON_CONTRAST) return shade;
  }
  return '#000000';
}

/**
 * Why `colour` can't be the navigation bar's, or undefined when white icons
 * stand out on it (a contrast ratio of at least 3:1). The one-line message
 * names the ratio and suggests a darker shade of the same colour.
 */
export function navigationBarProblem(colour: string): string | undefined {
  const rgb = channels(colour);
  const where = `palette.navigationBar in src/theme.ts`;
  if (!rgb) return `Invalid ${where} ${JSON.stringify(colour)}: give it as #RRGGBB`;
  const ratio = contrastRatio('#FFFFFF', colour);
  if (ratio >= ICON_CONTRAST) return undefined;
  return (
    `${where} ${colour} is too light for the navigation bar's white icons: they have a ` +
    `contrast of ${ratio.toFixed(2)}:1 on it, under ${ICON_CONTRAST}:1; ` +
    `darken it, to ${darkEnough(rgb)} or darker`
  );
}
