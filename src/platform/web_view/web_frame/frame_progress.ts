// How far a readable frame's document has got, read from the document itself.

/** What a readable frame's document shows of its own load at one moment. */
export interface FrameSnapshot {
  readonly readyState: DocumentReadyState;
  /** Elements parsed so far. */
  readonly elements: number;
  /** Characters of text parsed so far: a page of few elements still moves as its text arrives. */
  readonly textLength: number;
  /** Sub-resources (images, scripts, styles) fully received. */
  readonly resourcesDone: number;
  /** Images in the document not yet complete. */
  readonly imagesPending: number;
}

// While the document is parsed the bar moves from 10 towards 60, by how much
// of it has arrived; once parsed (the document has arrived), from 60 towards
// 99 by the share of its resources received. 100 is the frame's load event's.
const PARSING = { from: 10, span: 50, halfAt: 400 };
const PARSED = { from: 60, span: 39 };

/**
 * The load's progress, 10 to 99, for a snapshot of the frame's document. It
 * grows with what has arrived and never reaches 100 by itself.
 */
export function frameProgress(snapshot: FrameSnapshot): number {
  if (snapshot.readyState === 'loading') {
    // An element or a kilobyte of text counts as one step of arrival.
    const arrived = snapshot.elements + snapshot.textLength / 1024 + snapshot.resourcesDone;
    return PARSING.from + Math.floor((PARSING.span * arrived) / (arrived + PARSING.halfAt));
  }
  const total = snapshot.resourcesDone + snapshot.imagesPending;
  const share = total === 0 ? 1 : snapshot.resourcesDone / total;
  return Math.min(99, PARSED.from + Math.floor(PARSED.span * share));
}

/** Whether the snapshot's document has arrived (it is parsed), whatever its resources do. */
export function documentArrived(snapshot: FrameSnapshot): boolean {
  return snapshot.readyState !== 'loading';
}

/** Whether anything has arrived between two snapshots of the same load. */
export function hasMoved(before: FrameSnapshot | null, after: FrameSnapshot): boolean {
  return (
    before === null ||
    before.readyState !== after.readyState ||
    before.elements !== after.elements ||
    before.textLength !== after.textLength ||
    before.resourcesDone !== after.resourcesDone ||
    before.imagesPending !== after.imagesPending
  );
}

// NodeFilter's SHOW_ELEMENT and SHOW_TEXT.
const ELEMENTS_AND_TEXT = 0x1 | 0x4;
const TEXT_NODE = 3;

/**
 * How much of one document the parser has added so far: its elements and the
 * characters of its text. Each count goes on from the node the last one
 * stopped at, since the parser adds to the end of the document, so that a
 * read costs what arrived since the last one: reading the whole text anew
 * each time (`textContent`) costs ever more as a large page arrives.
 * Whatever a script puts before that node is not counted; a count whose node
 * a script has removed starts over.
 */
class ArrivalCount {
  elements = 0;
  characters = 0;
  private walker: TreeWalker;
  // The node the count stopped at, and its length then, for a text node
  // that the parser goes on filling.
  private last: Node | null = null;
  private lastLength = 0;

  constructor(private readonly document: Document) {
    this.walker = document.createTreeWalker(document, ELEMENTS_AND_TEXT);
  }

  update(): this {
    if (this.last !== null && !this.last.isConnected) {
      this.walker = this.document.createTreeWalker(this.document, ELEMENTS_AND_TEXT);
      [this.elements, this.characters, this.last] = [0, 0, null];
    }
    if (this.last?.nodeType === TEXT_NODE) this.characters += this.textLength() - this.lastLength;
    for (let node = this.walker.nextNode(); node !== null; node = this.walker.nextNode()) {
      this.last = node;
      if (node.nodeType !== TEXT_NODE) this.elements += 1;
      else this.characters += (node as Text).length;
    }
    this.lastLength = this.textLength();
    return this;
  }

  private textLength(): number {
    return this.last?.nodeType === TEXT_NODE ? (this.last as Text).length : 0;
  }
}

// One count per document, for as long as the document lives.
const arrivals = new WeakMap<Document, ArrivalCount>();

function arrivalIn(document: Document): ArrivalCount {
  let count = arrivals.get(document);
  if (!count) arrivals.set(document, (count = new ArrivalCount(document)));
  return count.update();
}

/** Reads a snapshot of the document in `frameWindow`, which must be readable. */
export function readSnapshot(frameWindow: Window): FrameSnapshot {
  const document = frameWindow.document;
  const readyState = document.readyState;
  const resources = frameWindow.performance?.getEntriesByType?.('resource') ?? [];
  let imagesPending = 0;
  for (const image of Array.from(document.images)) if (!image.complete) imagesPending += 1;
  // Only while parsing does the text tell how far the document has come.
  const arrived = readyState === 'loading' ? arrivalIn(document) : null;
  return {
    readyState,
    elements: arrived?.elements ?? document.getElementsByTagName('*').length,
    textLength: arrived?.characters ?? 0,
    resourcesDone: resources.filter((entry) => (entry as PerformanceResourceTiming).responseEnd > 0)
      .length,
    imagesPending,
  };
}

/**
 * The HTTP status the frame's document was answered with, where the browser
 * tells it (Chromium's navigation timing `responseStatus`); undefined if not.
 */
export function documentStatus(frameWindow: Window): number | undefined {
  const [entry] = frameWindow.performance?.getEntriesByType?.('navigation') ?? [];
  const status = (entry as { responseStatus?: unknown } | undefined)?.responseStatus;
  return typeof status === 'number' && status > 0 ? status : undefined;
}
