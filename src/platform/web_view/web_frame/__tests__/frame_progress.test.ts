/*
 * Pins down how a frame's load becomes a percentage and which HTTP statuses count as failed loads.
 * The progress cases feed hand-built snapshots to `frameProgress`, so each input can be varied
 * alone. The snapshot cases instead read a jsdom document that changes step by step and compare
 * each reading with a full recount. The two halves meet in the snapshot's `elements` and
 * `textLength`.
 */
import { JSDOM } from 'jsdom';

import { frameProgress, readSnapshot, type FrameSnapshot } from '../frame_progress';
import { httpLoadError } from '../../http_status';

const parsing = (elements: number, textLength = 0): FrameSnapshot => ({
  readyState: 'loading',
  elements,
  textLength,
  resourcesDone: 0,
  imagesPending: 0,
});
const parsed = (resourcesDone: number, imagesPending: number): FrameSnapshot => ({
  readyState: 'interactive',
  elements: 500,
  textLength: 0,
  resourcesDone,
  imagesPending,
});

describe('frameProgress', () => {
  test('a document arriving moves the bar as it grows, and never into the parsed range', () => {
    // A page that arrives in chunks of a few elements, for a long time.
    const percents = [1, 5, 20, 50, 100, 200, 400, 800, 1600, 6400, 1e6].map((elements) =>
      frameProgress(parsing(elements)),
    );
    expect(percents[0]).toBe(10);
    // Sorting a copy keeps the original order for the comparison; equality means the percentage
    // never falls, though ties pass.
    expect([...percents].sort((x, y) => x - y)).toEqual(percents);
    // Only the first two steps are too small to show.
    expect(new Set(percents).size).toBe(percents.length - 1);
    expect(Math.max(...percents)).toBe(59);
  });

  test('text arriving moves it too, on a page of few elements', () => {
    expect(frameProgress(parsing(10, 200_000))).toBeGreaterThan(frameProgress(parsing(10, 1_000)));
  });

  // The numbers fit 60 plus the rounded-down share of 39 that is done: 3 of 6 gives 79.5, so 79,
  // and 40 of 41 gives 98. With nothing to wait for, 0 of 0 counts as all done.
  test.each([
    ['no resources', 99, parsed(0, 0)],
    ['nothing received of three images', 60, parsed(0, 3)],
    ['half received', 79, parsed(3, 3)],
    // An image that never arrives keeps the load short of its end.
    ['all but one image', 98, parsed(40, 1)],
  ])('a parsed document with %s is at %p', (_, percent, snapshot) => {
    expect(frameProgress(snapshot)).toBe(percent);
  });

  test('a parsed document is always past every parsing step', () => {
    expect(frameProgress(parsed(0, 1000))).toBeGreaterThan(frameProgress(parsing(1e9)));
  });
});

describe('readSnapshot while the document is parsed', () => {
  /** A frame's window whose document the parser is still reading, as `html` so far. */
  function parsing(html: string) {
    const { window } = new JSDOM(html);
    // An own property hides the prototype's getter, so the document stays `loading` however far
    // jsdom has got.
    Object.defineProperty(window.document, 'readyState', { value: 'loading' });
    return window as unknown as Window;
  }
  const whole = (frameWindow: Window) => ({
    elements: frameWindow.document.getElementsByTagName('*').length,
    textLength: frameWindow.document.documentElement.textContent!.length,
  });
  const counted = (frameWindow: Window) => {
    const { elements, textLength } = readSnapshot(frameWindow);
    return { elements, textLength };
  };

  test('counts what has arrived as the whole document would, read after read', () => {
    const frameWindow = parsing('<main><h1>Inicio</h1><p>Avisos</p></main>');
    const document = frameWindow.document;
    const main = document.querySelector('main')!;
    // The steps build on one another, so their order matters: the text step needs the notice's
    // section to be the last child of `main`. Elements go from 6 (with the `html`, `head` and
    // `body` the parser adds) to 8 with the notice and 10 with the nested pair, then back to 8, as
    // removing the `div` takes its `p` along.
    const steps: [string, () => void][] = [
      ['nothing new', () => {}],
      ['a notice', () => main.insertAdjacentHTML('beforeend', '<section><h2>Becas</h2></section>')],
      [
        'more text in the last text node',
        () => (main.lastChild!.lastChild!.firstChild as Text).appendData(' de transporte'),
      ],
      [
        'text of its own after an element',
        () => main.append('Texto de relleno del portal. '.repeat(100)),
      ],
      ['an element', () => main.append(document.createElement('div'))],
      ['an element inside it', () => main.lastElementChild!.append(document.createElement('p'))],
      ['the last node removed by a script', () => main.lastChild!.remove()],
      [
        'the page again after that',
        () => main.insertAdjacentHTML('beforeend', '<p>Menú del día</p>'),
      ],
    ];
    for (const [step, change] of steps) {
      change();
      // The step's name is on both sides only so that a mismatch shows which change caused it.
      expect({ step, ...counted(frameWindow) }).toEqual({ step, ...whole(frameWindow) });
    }
  });
});

describe('httpLoadError', () => {
  test.each([
    [500, true],
    [502, true],
    [503, true],
    [504, true],
    [200, false],
    [401, false],
    [403, false],
    [404, false],
    [505, false],
    [undefined, false],
  ])('an answer of %p is a failed load: %p', (status, failed) => {
    const error = httpLoadError(status, 'http://127.0.0.1/isapp/');
    // For the other statuses, 505 among them, this passes when no error is returned.
    expect(error?.code).toBe(failed ? status : undefined);
    if (error) expect(error.type).toBe('http');
  });
});
