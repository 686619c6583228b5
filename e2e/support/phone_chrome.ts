// What the system draws over an Android phone's screen and a browser doesn't:
// the status bar's clock and icons (dark, over the app's light page), the
// three navigation buttons (white, over the app's red backdrop) and the camera
// cut-out. Drawn over the page for the screenshots only, where the app was
// given the insets they take; it takes no touches and the app never sees it.
import type { AppPage, Insets } from './app';

export async function drawPhoneChrome(app: AppPage): Promise<void> {
  const insets = app.insets;
  if (!insets) return;
  await app.page.evaluate((given: Insets) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const { top, right, bottom, left } = given;
    const landscape = width > height;
    const svg = (w: number, h: number, body: string) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
    const place = (html: string, style: string) => {
      const element = document.createElement('div');
      element.innerHTML = html;
      element.setAttribute('style', `position:fixed;display:flex;${style}`);
      layer.appendChild(element);
    };
    const layer = document.createElement('div');
    layer.setAttribute('data-phone-chrome', '');
    layer.setAttribute('aria-hidden', 'true');
    layer.setAttribute(
      'style',
      'position:fixed;inset:0;pointer-events:none;z-index:2147483647;font-family:Roboto,"DejaVu Sans",sans-serif',
    );

    // The status bar: the clock at the start, signal, wifi and battery at the
    // end, dark icons; beside the cut-out in landscape, short of a side bar.
    const ink = '#1f1f1f';
    const barStart = (landscape ? left : 0) + 16;
    const barEnd = (landscape ? right : 0) + 16;
    place(
      `<span style="font-size:13px;font-weight:500;color:${ink}">12:30</span>`,
      `top:0;height:${top}px;left:${barStart}px;align-items:center`,
    );
    place(
      svg(
        50,
        14,
        `<path d="M2 12 L12 2 L12 12 Z" fill="${ink}"/>` +
          `<path d="M16 5 Q22 0 28 5 L22 12 Z" fill="${ink}"/>` +
          `<rect x="33" y="3" width="14" height="9" rx="1.5" fill="none" stroke="${ink}" stroke-width="1.4"/>` +
          `<rect x="35" y="5" width="9" height="5" fill="${ink}"/><rect x="47.5" y="6" width="1.5" height="3" fill="${ink}"/>`,
      ),
      `top:0;height:${top}px;right:${barEnd}px;align-items:center`,
    );

    // The camera cut-out: in the status bar in portrait; in landscape on the
    // side opposite the navigation bar, where it takes an inset of its own.
    const hole = svg(12, 12, '<circle cx="6" cy="6" r="6" fill="#000"/>');
    const barOnRight = bottom === 0 && right >= left;
    const cutOut = bottom > 0 ? 0 : barOnRight ? left : right;
    if (bottom > 0 || !landscape) {
      place(hole, `top:${(top - 12) / 2}px;left:${(width - 12) / 2}px`);
    } else if (cutOut > 0) {
      const side = barOnRight ? 'left' : 'right';
      place(hole, `${side}:${(cutOut - 12) / 2}px;top:${(height - 12) / 2}px`);
    }

    // The navigation buttons, white: back, home, recents; along the bar.
    const back = svg(16, 16, '<path d="M12 2 L12 14 L3 8 Z" fill="#fff"/>');
    const home = svg(
      16,
      16,
      '<circle cx="8" cy="8" r="6" fill="none" stroke="#fff" stroke-width="2"/>',
    );
    const recents = svg(
      16,
      16,
      '<rect x="3" y="3" width="10" height="10" fill="none" stroke="#fff" stroke-width="2"/>',
    );
    if (bottom > 0) {
      [back, home, recents].forEach((icon, i) =>
        place(icon, `bottom:${(bottom - 16) / 2}px;left:${(width * (i + 1)) / 4 - 8}px`),
      );
    } else {
      // Turned a quarter to the left, the bar is on the right with back at the
      // bottom; turned to the right, on the left with back at the top.
      const side = barOnRight ? `right:${(right - 16) / 2}px` : `left:${(left - 16) / 2}px`;
      const order = barOnRight ? [recents, home, back] : [back, home, recents];
      order.forEach((icon, i) => place(icon, `${side};top:${(height * (i + 1)) / 4 - 8}px`));
    }
    document.body.appendChild(layer);
  }, insets);
}
