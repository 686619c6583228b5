// Keeps a readable page's links, forms and window.open() inside the frame.
import { isSameDocument } from '../../../url';
import { isWebPageAddress, loadsInMainFrame, loadsInView } from '../web_view_links';

/** Where a page's link or form is sending the frame, as far as the page itself shows it. */
export interface Departure {
  readonly address: string;
  /** The answer will be to a form sent by POST. */
  readonly post: boolean;
}

/**
 * Links and scripts of a readable page that would open a new window (or
 * replace the app itself) load in the frame instead; links to schemes no
 * browser tab can show (tel:, mailto:, intent:, ...) do nothing. Each link
 * followed and form sent is told to `onDeparture`, unless it only scrolls the
 * page to a #fragment. Set up once per document.
 */
export function keepLinksInFrame(
  frameWindow: Window,
  onDeparture: (departure: Departure) => void,
): void {
  const document = frameWindow.document;
  const departTo = (address: string, post = false) => {
    if (!isSameDocument(address, frameWindow.location.href)) onDeparture({ address, post });
  };
  const inPlace = (address: string) => {
    if (!isWebPageAddress(address)) return;
    departTo(address);
    frameWindow.location.assign(address);
  };

  document.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented) return;
      const target = event.target as Partial<Element> | null;
      const link = target?.closest?.('a, area');
      const href = link ? linkAddress(link) : null;
      if (!link || href === null) return;
      if (!loadsInView(href)) {
        event.preventDefault();
        return;
      }
      const linkTarget = linkTargetOf(link) || baseTarget(document);
      if (leavesFrame(linkTarget)) {
        event.preventDefault();
        inPlace(href);
      } else if (isOwnPlace(linkTarget) && !loadsInMainFrame(href)) {
        event.preventDefault();
      } else {
        departTo(href);
      }
    },
    true,
  );

  document.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement | null;
      if (!form) return;
      const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | null | undefined;
      // A submit button's own formtarget wins over the form's target.
      if (submitter?.hasAttribute?.('formtarget') && leavesFrame(submitter.formTarget)) {
        submitter.formTarget = '_self';
      }
      if (leavesFrame(form.target || baseTarget(document))) form.target = '_self';
      departTo(formAction(form, submitter), formMethod(form, submitter) === 'post');
    },
    true,
  );

  frameWindow.open = (url?: string | URL) => {
    if (url === undefined || String(url) === '') return null;
    let href: string;
    try {
      href = new URL(String(url), frameWindow.location.href).href;
    } catch {
      return null;
    }
    if (!isWebPageAddress(href)) return null;
    inPlace(href);
    return frameWindow;
  };
}

/**
 * The address a link goes to, resolved against its document, or null when it
 * has none. An SVG link's href is an SVGAnimatedString, not a text.
 */
function linkAddress(link: Partial<Element>): string | null {
  const href = (link as { href?: unknown }).href;
  // An HTML link without an href has '' for it: it goes nowhere.
  if (typeof href === 'string') return href === '' ? null : href;
  const written =
    link.getAttribute?.('href') ?? link.getAttributeNS?.('http://www.w3.org/1999/xlink', 'href');
  if (written === null || written === undefined) return null;
  try {
    return new URL(written, link.ownerDocument?.baseURI).href;
  } catch {
    return null;
  }
}

/** A link's target, for HTML links and SVG ones (an SVGAnimatedString there). */
function linkTargetOf(link: Partial<Element>): string {
  const target = (link as { target?: unknown }).target;
  if (typeof target === 'string') return target;
  return link.getAttribute?.('target') ?? '';
}

/** Where a form submission goes: the submit button's own formaction, or the form's action. */
function formAction(form: HTMLFormElement, submitter: HTMLElement | null | undefined): string {
  const button = submitter as HTMLButtonElement | null | undefined;
  return button?.hasAttribute?.('formaction') ? button.formAction : form.action;
}

/** How a form submission is sent: the submit button's own formmethod, or the form's method. */
function formMethod(form: HTMLFormElement, submitter: HTMLElement | null | undefined): string {
  const button = submitter as HTMLButtonElement | null | undefined;
  const method = button?.hasAttribute?.('formmethod') ? button.formMethod : form.method;
  return String(method).toLowerCase();
}

function baseTarget(document: Document): string {
  return document.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/** A link target that is the page's own place: none, or _self. */
function isOwnPlace(target: string): boolean {
  const name = target.trim().toLowerCase();
  return name === '' || name === '_self';
}

// _blank opens a new window; _top and _parent, from the frame's own page,
// would replace the app. Named targets stay with the browser (a frame of that
// name, or else a new window, which the sandbox refuses).
function leavesFrame(target: string): boolean {
  const name = target.trim().toLowerCase();
  return name === '_blank' || name === '_top' || name === '_parent';
}
