// Counts, per component name, how often React rendered a component, through the hook React
// reports its commits to (the one its developer tools use). Imported before React loads.

interface Fiber {
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
}

/** React's flag on a fiber whose component ran in the commit that made it. */
const performedWork = 1;
const counts = new Map<string, number>();
let lastTree = new WeakSet<Fiber>();

function componentName({ type }: Fiber): string | undefined {
  return typeof type === 'function' ? type.name : undefined;
}

// A fiber that ran in this commit is a new object or its alternate; one left alone is the same object
// as in the last tree, with the flags it got when it last ran.
function countCommit(root: Fiber): void {
  const tree = new WeakSet<Fiber>();
  const waiting: Fiber[] = [root];
  for (let fiber = waiting.pop(); fiber; fiber = waiting.pop()) {
    tree.add(fiber);
    const name = componentName(fiber);
    if (name && fiber.flags & performedWork && !lastTree.has(fiber))
      counts.set(name, (counts.get(name) ?? 0) + 1);
    if (fiber.sibling) waiting.push(fiber.sibling);
    if (fiber.child) waiting.push(fiber.child);
  }
  lastTree = tree;
}

Object.assign(globalThis, {
  __REACT_DEVTOOLS_GLOBAL_HOOK__: {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onCommitFiberRoot: (_: number, root: { current: Fiber }) => countCommit(root.current),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  },
});

/** How often a component of this name has rendered since the last reset. */
export function renderCount(name: string): number {
  return counts.get(name) ?? 0;
}

export function resetRenderCounts(): void {
  counts.clear();
}
