/** What check:native prints for this check. */
export const name: string;
/** The check's failures on a generated project; empty when all is well. */
export function check(project: unknown): Promise<string[]>;
/** Faults in eas.json's build profiles: the development profile alone builds Debug with the dev client. */
export function profileFaults(easJson: unknown): string[];
