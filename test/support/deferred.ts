/** A gate a scripted answer waits at until the test opens it, to hold a request on its way. */
export function deferred(): { gate: Promise<void>; open: () => void } {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open };
}
