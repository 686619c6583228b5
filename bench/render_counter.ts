// Counts which components React renders in each commit, through the DevTools
// hook: import it before anything that loads a React renderer, since
// renderers look for the hook once, when they load.

const PERFORMED_WORK = 1;
const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const FORWARD_REF = 11;
const SIMPLE_MEMO_COMPONENT = 15;
const COUNTED_TAGS = new Set([
  FUNCTION_COMPONENT,
  CLASS_COMPONENT,
  FORWARD_REF,
  SIMPLE_MEMO_COMPONENT,
]);

function nameOfType(type: any): string {
  if (type == null) return 'Anonymous';
  if (typeof type === 'function') return type.displayName || type.name || 'Anonymous';
  if (typeof type === 'object') {
    return type.displayName || nameOfType(type.render ?? type.type);
  }
  return String(type);
}

/** "Owner > Component": the component that created the element, then the component. */
function labelOf(fiber: any): string {
  const owner = fiber._debugOwner;
  const ownerName = owner && 'tag' in owner ? nameOfType(owner.type) : (owner?.name ?? 'root');
  return `${ownerName} > ${nameOfType(fiber.type)}`;
}

/**
 * Counts the components each commit rendered, the way React DevTools tells
 * them apart: a fiber rendered when it is new, or when React ran it again in
 * that commit (its PerformedWork flag). Subtrees React did not touch are shared
 * with the previous tree and skipped.
 */
export class RenderCounter {
  private counts = new Map<string, number>();
  private rootsSeen = 0;

  /** Forgets what has been counted so far. */
  reset(): void {
    this.counts = new Map();
  }

  /** Renders per label since the last reset, largest first. */
  snapshot(): [string, number][] {
    return [...this.counts.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  }

  total(filter: (label: string) => boolean = () => true): number {
    let sum = 0;
    for (const [label, count] of this.counts) if (filter(label)) sum += count;
    return sum;
  }

  get commitsSeen(): number {
    return this.rootsSeen;
  }

  /** Called by React after each commit, with the root of the finished tree. */
  onCommit(root: any): void {
    this.rootsSeen += 1;
    const current = root.current;
    this.walk(current, current.alternate);
  }

  private walk(next: any, previous: any): void {
    if (COUNTED_TAGS.has(next.tag)) {
      const rendered = previous === null || (next.flags & PERFORMED_WORK) !== 0;
      if (rendered) this.add(labelOf(next));
    }
    // Children shared with the previous tree were not visited by React.
    if (previous !== null && next.child === previous.child) return;
    for (let child = next.child; child !== null; child = child.sibling) {
      this.walk(child, previous === null ? null : child.alternate);
    }
  }

  private add(label: string): void {
    this.counts.set(label, (this.counts.get(label) ?? 0) + 1);
  }
}

export const renderCounter = new RenderCounter();

(globalThis as any).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  isDisabled: false,
  supportsFiber: true,
  renderers: new Map(),
  inject(internals: unknown): number {
    const id = this.renderers.size + 1;
    this.renderers.set(id, internals);
    return id;
  },
  checkDCE(): void {},
  onScheduleFiberRoot(): void {},
  onCommitFiberRoot(_rendererID: number, root: unknown): void {
    renderCounter.onCommit(root);
  },
  onCommitFiberUnmount(): void {},
  onPostCommitFiberRoot(): void {},
  setStrictMode(): void {},
};
