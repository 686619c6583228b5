import { frameProgress, type FrameSnapshot } from '../frame_progress';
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
    expect([...percents].sort((x, y) => x - y)).toEqual(percents);
    // Only the first two steps are too small to show.
    expect(new Set(percents).size).toBe(percents.length - 1);
    expect(Math.max(...percents)).toBe(59);
  });

  test('text arriving moves it too, on a page of few elements', () => {
    expect(frameProgress(parsing(10, 200_000))).toBeGreaterThan(frameProgress(parsing(10, 1_000)));
  });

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
    expect(error?.code).toBe(failed ? status : undefined);
    if (error) expect(error.type).toBe('http');
  });
});
