/**
 * A figure over all of a user's rows, worked out once per list of rows and once per set of its
 * other inputs, and kept beside the list rather than in a component. React throws away a render
 * that is interrupted before it commits, hooks' memos included, and a screen revealed after its
 * code arrived is rendered in interruptible passes; a figure kept here is found again by the
 * pass that starts over, instead of walking every row once more while a frame waits.
 *
 * The other inputs are compared by identity, as a hook's dependencies are; the last `keep` sets
 * of them are remembered per list (a filter switched back and forth finds its figure again), and
 * a list no screen holds any more takes its figures with it.
 */
export function onceOverRows<Rows extends object, Args extends readonly unknown[], Result>(
  compute: (rows: Rows, ...args: Args) => Result,
  keep = 4,
): (rows: Rows, ...args: Args) => Result {
  const made = new WeakMap<Rows, { args: Args; result: Result }[]>();
  return (rows, ...args) => {
    let entries = made.get(rows);
    if (!entries) {
      entries = [];
      made.set(rows, entries);
    }
    const at = entries.findIndex(
      (entry) =>
        entry.args.length === args.length && entry.args.every((arg, i) => Object.is(arg, args[i])),
    );
    if (at >= 0) {
      const [found] = entries.splice(at, 1);
      entries.unshift(found);
      return found.result;
    }
    const result = compute(rows, ...args);
    entries.unshift({ args, result });
    if (entries.length > keep) entries.length = keep;
    return result;
  };
}
