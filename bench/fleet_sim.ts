// A campus of phones on one portal through an outage, on simulated time. Each
// phone runs the app's own retry schedule and Retry-After reading; the portal
// counts the main documents and sub-resources it is asked for, per second.
//
// What a phone does, as the controller does it:
// - The outage reaches it with its next main-document load: the student's
//   next navigation (exponential, mean NAVIGATION_MEAN_MS: clicks come
//   independently), or, for the share of phones whose load was under way at
//   the outage's start (LOAD_MS / NAVIGATION_MEAN_MS), that load, cut in its
//   first second with no answer and so no Retry-After.
// - A failed load that was not the start page loads the start page behind
//   the offline overlay, once per outage (START_PAGE_SHARE of navigations
//   were to the start page already).
// - Each failed answer is followed by a reachability test (CHECK_MS, which
//   never reaches the portal on a network that lets DNS out); then the timed
//   retry waits RetrySchedule.next(retryAfterMs(header of the latest failed
//   answer)), the Retry-After of the load that failed, as the controller
//   hands it on. When it fires: another test, then one main-document request.
// - While the portal is down its proxy answers every request at once
//   (ANSWER_MS), with the run's Retry-After or none. A request sent once the
//   portal is back succeeds: its document comes in DOCUMENT_MS and brings
//   SUBRESOURCES requests over the next SUBRESOURCE_SPREAD_MS. The portal is
//   seen and the phone stops retrying. The students' own navigations after
//   that are theirs, not the app's, and are not counted.
// - All phones stay in the foreground, connected, for the whole outage.
import { retryAfterMs } from '../src/portal/retry_after';
import { RetrySchedule } from '../src/portal/retry_schedule';

export const PHONES = 20_000;
export const OUTAGE_MS = 30 * 60_000;
/** A student on the portal opens a page about once a minute. */
export const NAVIGATION_MEAN_MS = 60_000;
/** A page's load, from its request to its end. */
export const LOAD_MS = 1_500;
export const START_PAGE_SHARE = 0.1;
/** A 503 from the proxy, or a refused connection: answered at once. */
export const ANSWER_MS: Range = [50, 300];
/** A reachability test that the first resolver answers. */
export const CHECK_MS: Range = [20, 200];
export const DOCUMENT_MS: Range = [200, 800];
/** Sub-resources a page asks for once its document is in (none are cached). */
export const SUBRESOURCES = 30;
export const SUBRESOURCE_SPREAD_MS = 1_500;
/** How long after the return the counts run: past the longest wait there is (10 min, +40 %). */
export const AFTER_MS = 15 * 60_000;
/** The simulated clock's zero, as Date.now() would give it, for Retry-After dates. */
export const EPOCH_MS = Date.UTC(2027, 0, 4, 6, 0, 0);

type Range = readonly [number, number];

/** One run's settings. */
export interface FleetRun {
  /**
   * The Retry-After the proxy sends with each 503 during the outage, if any;
   * a function draws one for each answer from the proxy's own random source.
   */
  retryAfter?: string | ((random: () => number) => string);
  seed: number;
  /** Another schedule's waits, to compare; the app's own by default. */
  steps?: readonly number[];
}

/** What the portal was asked for, per second from the outage's start, and each phone's books. */
export interface FleetCounts {
  /** Main-document requests in each second. */
  main: Int32Array;
  /** Sub-resource requests in each second. */
  sub: Int32Array;
  /** Per phone, seconds from the return to its successful request. */
  backAfterS: Float64Array;
  /** The loads that met the outage first: the students' navigations and the start pages behind them. */
  firstLoads: number;
  /** Waits drawn from the phones' schedules: each should end in one retry. */
  waitsDrawn: number;
  /** Phones whose first failure was a load the outage cut. */
  cutLoads: number;
  /** Phones whose student opened no page during the outage: they never saw it. */
  untouched: number;
  /** Phones that saw the outage and got the portal back more than once, or never (both faults). */
  misreturned: number;
}

/** A seeded source of numbers in [0, 1), as Math.random gives (mulberry32). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** A seed of its own for each phone and use, so that one stream's draws never shift another's. */
const streamSeed = (seed: number, phone: number, use: number) =>
  Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(phone + 1, 0xc2b2ae35) ^ (use * 0x27d4eb2f);

interface Phone {
  schedule: RetrySchedule;
  random: () => number;
  /** The start page is yet to be loaded behind the overlay. */
  startPageDue: boolean;
  pending: boolean;
  header: string | undefined;
  returns: number;
  sawOutage: boolean;
}

type Step = 'answered' | 'tested' | 'fired';

interface Event {
  at: number;
  phone: number;
  step: Step;
  header?: string;
}

/** A binary heap of events by time; equal times keep their order of insertion. */
class Timeline {
  private readonly heap: { e: Event; seq: number }[] = [];
  private seq = 0;

  push(e: Event): void {
    const h = this.heap;
    h.push({ e, seq: this.seq++ });
    let i = h.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!this.before(i, parent)) break;
      [h[i], h[parent]] = [h[parent]!, h[i]!];
      i = parent;
    }
  }

  pop(): Event | undefined {
    const h = this.heap;
    const top = h[0];
    const last = h.pop();
    if (h.length && last) {
      h[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < h.length && this.before(l, m)) m = l;
        if (r < h.length && this.before(r, m)) m = r;
        if (m === i) break;
        [h[i], h[m]] = [h[m]!, h[i]!];
        i = m;
      }
    }
    return top?.e;
  }

  private before(i: number, j: number): boolean {
    const a = this.heap[i]!;
    const b = this.heap[j]!;
    return a.e.at < b.e.at || (a.e.at === b.e.at && a.seq < b.seq);
  }
}

const within = (random: () => number, [low, high]: Range) => low + random() * (high - low);

/** Runs one outage of OUTAGE_MS and its return over PHONES phones. */
export function simulateFleet(run: FleetRun): FleetCounts {
  const phones = PHONES;
  const seconds = (OUTAGE_MS + AFTER_MS) / 1000;
  const counts: FleetCounts = {
    main: new Int32Array(seconds),
    sub: new Int32Array(seconds),
    backAfterS: new Float64Array(phones).fill(Number.NaN),
    firstLoads: 0,
    waitsDrawn: 0,
    cutLoads: 0,
    untouched: 0,
    misreturned: 0,
  };
  const bin = (at: number) => {
    const second = Math.floor(at / 1000);
    if (second >= seconds) throw new Error(`a request at ${at} ms, past the counted time`);
    return second;
  };
  const timeline = new Timeline();
  const fleet: Phone[] = [];
  const proxyRandom = seeded(streamSeed(run.seed, -1, 3));
  const retryAfter = run.retryAfter;
  const header =
    typeof retryAfter === 'function' ? () => retryAfter(proxyRandom) : () => retryAfter;

  /** A main-document request sent at `at`: answered 503 while down, loaded once back. */
  const request = (index: number, at: number) => {
    const phone = fleet[index]!;
    counts.main[bin(at)]! += 1;
    if (at < OUTAGE_MS) {
      const answer = at + within(phone.random, ANSWER_MS);
      timeline.push({ at: answer, phone: index, step: 'answered', header: header() });
      return;
    }
    phone.returns += 1;
    counts.backAfterS[index] = (at - OUTAGE_MS) / 1000;
    const document = at + within(phone.random, DOCUMENT_MS);
    for (let i = 0; i < SUBRESOURCES; i++) {
      counts.sub[bin(document + phone.random() * SUBRESOURCE_SPREAD_MS)]! += 1;
    }
  };

  for (let index = 0; index < phones; index++) {
    const random = seeded(streamSeed(run.seed, index, 1));
    const phone: Phone = {
      schedule: new RetrySchedule(seeded(streamSeed(run.seed, index, 2)), run.steps),
      random,
      startPageDue: random() >= START_PAGE_SHARE,
      pending: false,
      header: undefined,
      returns: 0,
      sawOutage: true,
    };
    fleet.push(phone);
    if (random() < LOAD_MS / NAVIGATION_MEAN_MS) {
      counts.cutLoads += 1;
      timeline.push({ at: random() * 1000, phone: index, step: 'answered' });
    } else {
      const at = -Math.log(1 - random()) * NAVIGATION_MEAN_MS;
      // A phone whose student opens no page during the outage never sees it.
      if (at < OUTAGE_MS) {
        counts.firstLoads += 1;
        request(index, at);
      } else phone.sawOutage = false;
    }
  }

  for (let event = timeline.pop(); event; event = timeline.pop()) {
    const phone = fleet[event.phone]!;
    if (phone.returns > 0) continue;
    const { at } = event;
    switch (event.step) {
      case 'answered':
        phone.header = event.header;
        timeline.push({
          at: at + within(phone.random, CHECK_MS),
          phone: event.phone,
          step: 'tested',
        });
        if (phone.startPageDue) {
          phone.startPageDue = false;
          counts.firstLoads += 1;
          request(event.phone, at + 5);
        }
        break;
      case 'tested': {
        if (phone.pending) break;
        phone.pending = true;
        counts.waitsDrawn += 1;
        const wait = phone.schedule.next(retryAfterMs(phone.header, EPOCH_MS + at));
        timeline.push({ at: at + wait, phone: event.phone, step: 'fired' });
        break;
      }
      case 'fired':
        phone.pending = false;
        request(event.phone, at + within(phone.random, CHECK_MS));
        break;
    }
  }
  counts.untouched = fleet.filter((phone) => !phone.sawOutage).length;
  counts.misreturned = fleet.filter((phone) => phone.sawOutage && phone.returns !== 1).length;
  return counts;
}

/** Requests per second over [fromS, toS): the mean, the busiest second and their ratio. */
export function rate(
  bins: Int32Array,
  fromS: number,
  toS: number,
): { mean: number; peak: number; ratio: number } {
  let sum = 0;
  let peak = 0;
  for (let s = fromS; s < toS; s++) {
    sum += bins[s]!;
    peak = Math.max(peak, bins[s]!);
  }
  const mean = sum / (toS - fromS);
  return { mean, peak, ratio: mean > 0 ? peak / mean : 0 };
}
