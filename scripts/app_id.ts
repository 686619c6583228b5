// The rules of APP_ID, which is both iOS's bundle identifier and Android's
// package name: only what both accept, checked before prebuild, where a bad
// id would otherwise fail deep inside the generated projects.

/** Java's reserved words and literals: a package segment may be none of them. */
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int interface ' +
    'long native new package private protected public return short static strictfp super switch ' +
    'synchronized this throw throws transient try void volatile while true false null'
  ).split(' '),
);

/** Each rule: the words of the one-line message, and how a segment breaking it is mended. */
type Rule = {
  readonly says: string;
  readonly breaks: (segment: string) => boolean;
  readonly mend: (segment: string) => string;
};

const RULES: readonly Rule[] = [
  {
    says: 'no hyphens or underscores',
    breaks: (segment) => /[-_]/.test(segment),
    mend: (segment) => segment.replace(/[-_]/g, ''),
  },
  {
    says: 'only the letters a to z, digits and dots',
    breaks: (segment) => /[^A-Za-z0-9]/.test(segment),
    // Accents come off (é becomes e); anything else that isn't a letter or a digit goes.
    mend: (segment) =>
      segment
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .replace(/[^A-Za-z0-9]/g, ''),
  },
  {
    says: 'each part starts with a letter',
    breaks: (segment) => /^[0-9]/.test(segment),
    // Leading digits move to the end: 2tech becomes tech2, and 42 becomes v42.
    mend: (segment) =>
      segment.replace(/^([0-9]+)(.*)$/, (_, digits: string, rest: string) =>
        rest === '' ? `v${digits}` : `${rest}${digits}`,
      ),
  },
  {
    says: 'no part is a Java keyword',
    breaks: (segment) => JAVA_KEYWORDS.has(segment),
    mend: (segment) => `${segment}app`,
  },
];

/** The id with every segment mended and empty segments dropped; it may still be too short. */
function mended(id: string): string {
  return id
    .split('.')
    .map((segment) =>
      RULES.reduce((text, rule) => (rule.breaks(text) ? rule.mend(text) : text), segment),
    )
    .filter((segment) => segment !== '')
    .join('.');
}

/**
 * The first rule that `id` breaks, as the one-line message `expo config` stops
 * with, naming the rule and a mended id; undefined for a valid id.
 *
 * @example
 * appIdProblem('edu.norte-tech.campus');
 * // 'Invalid APP_ID "edu.norte-tech.campus": no hyphens or underscores; try "edu.nortetech.campus"'
 */
export function appIdProblem(id: string): string | undefined {
  const says = brokenRule(id);
  if (says === undefined) return undefined;
  const fix = mended(id);
  const hint =
    brokenRule(fix) === undefined ? `try "${fix}"` : 'for example "edu.myinstitution.portal"';
  return `Invalid APP_ID ${JSON.stringify(id)}: ${says}; ${hint}`;
}

const TOO_SHORT = 'at least two parts, as in a reverse domain name';

/** What the first rule that `id` breaks says, or undefined. */
function brokenRule(id: string): string | undefined {
  if (id === '') return TOO_SHORT;
  const segments = id.split('.');
  const rule = RULES.find((candidate) => segments.some((segment) => candidate.breaks(segment)));
  if (rule !== undefined) return rule.says;
  if (segments.some((segment) => segment === '')) {
    return 'no empty part (no dot at either end, no two dots in a row)';
  }
  if (segments.length < 2) return TOO_SHORT;
  return undefined;
}

/**
 * Returns `id` when it is a valid bundle id and Java package name alike, and
 * throws the one-line message of {@link appIdProblem} otherwise.
 */
export function checkedAppId(id: string): string {
  const problem = appIdProblem(id);
  if (problem !== undefined) throw new Error(problem);
  return id;
}
