// The portal's start page, fixed when the bundle is built. Its rules are
// checked there (portal_url_rules.ts, from the app config), not in the app.
import { withLowerCaseOrigin } from './url';

/** The address a build without PORTAL_URL serves: a reserved, unresolvable domain. */
export const DEFAULT_PORTAL_URL = 'https://portal.vantre-omnaro.example/isapp/';

/**
 * The portal's start page, with its scheme and host in lower case as the web
 * view reports them: the back key compares it with what the web view reports.
 * `process.env.PORTAL_URL` is replaced by its build-time value when the bundle
 * is made, so nothing is read at run time.
 */
export const PORTAL_URL: string = withLowerCaseOrigin(process.env.PORTAL_URL || DEFAULT_PORTAL_URL);
