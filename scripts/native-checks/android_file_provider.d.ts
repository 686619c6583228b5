/** What check:native prints for this check. */
export const name: string;
/** The check's failures on a generated project; empty when all is well. */
export function check(project: unknown): Promise<string[]>;
/** Faults in a parsed FileProvider paths file: anything but one files-path entry for `captureFolder`. */
export function providerPathFaults(parsed: unknown, captureFolder: string): string[];
