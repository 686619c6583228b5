/** What is wrong with the project's images at `root`, one line each; empty when all is well. */
export function checkAssets(root: string): Promise<string[]>;
/** Writes the images derived from the logo and the icon outlines; returns their paths. */
export function writeAssets(root: string): Promise<string[]>;
export const ICON_SIDE: number;
export const MIN_LOGO_SIDE: number;
