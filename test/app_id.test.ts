/*
 * Pins the rules for app ids and the exact wording of their refusals. appIdProblem returns
 * undefined for a valid id and otherwise a one-line message, ending in a mended id or, when none
 * can be made, a fixed example. checkedAppId turns the same message into a thrown error.
 */
import { appIdProblem, checkedAppId } from '../scripts/app_id';

describe('appIdProblem', () => {
  test.each([
    'com.vantreomnaro.portal',
    'edu.nortetech.campus',
    'Edu.NorteTech.Campus2',
    'org.x',
    // A keyword inside a longer segment is fine.
    'edu.newschool.classroom',
  ])('accepts %s', (id) => {
    expect(appIdProblem(id)).toBeUndefined();
  });

  // Each refused id names the rule it breaks and a mended id that passes.
  test.each([
    ['edu.norte-tech.campus', 'no hyphens or underscores', 'edu.nortetech.campus'],
    ['edu.norte_tech.campus', 'no hyphens or underscores', 'edu.nortetech.campus'],
    ['edu.técnica.portal', 'only the letters a to z, digits and dots', 'edu.tecnica.portal'],
    ['edu.my school.portal', 'only the letters a to z, digits and dots', 'edu.myschool.portal'],
    ['edu.2tech.portal', 'each part starts with a letter', 'edu.tech2.portal'],
    ['edu.42.portal', 'each part starts with a letter', 'edu.v42.portal'],
    ['edu.new.portal', 'no part is a Java keyword', 'edu.newapp.portal'],
    // Mending one rule can break another: the hint still passes them all.
    ['edu.cl-ass.portal', 'no hyphens or underscores', 'edu.classapp.portal'],
    ['edu..portal', 'no empty part', 'edu.portal'],
    ['edu.portal.', 'no empty part', 'edu.portal'],
  ])('refuses %s: %s', (id, rule, fix) => {
    const problem = appIdProblem(id);
    expect(problem).toContain(`Invalid APP_ID "${id}": ${rule}`);
    // The dots are escaped to match only dots, and the `$` makes the suggestion the end of the
    // message.
    expect(problem).toMatch(new RegExp(`; try "${fix.replace(/\./g, '\\.')}"$`));
    expect(problem).not.toContain('\n');
    // The suggestion goes back through the same check, so a hint that breaks another rule fails
    // here.
    expect(appIdProblem(fix)).toBeUndefined();
  });

  test.each([
    ['portal', 'at least two parts, as in a reverse domain name'],
    ['', 'at least two parts, as in a reverse domain name'],
    ['-.-', 'no hyphens or underscores'],
  ])('refuses %j with an example when nothing mends it', (id, rule) => {
    // Without its hyphens, "-.-" is only a dot between two empty parts, which leaves nothing to
    // build a suggestion from.
    expect(appIdProblem(id)).toBe(
      `Invalid APP_ID ${JSON.stringify(id)}: ${rule}; for example "edu.myinstitution.portal"`,
    );
  });
});

test('checkedAppId passes a valid id through and throws the message otherwise', () => {
  expect(checkedAppId('edu.nortetech.campus')).toBe('edu.nortetech.campus');
  expect(() => checkedAppId('edu.norte-tech.campus')).toThrow(
    'Invalid APP_ID "edu.norte-tech.campus": no hyphens or underscores; try "edu.nortetech.campus"',
  );
});
