/**
 * How arrow keys move through a group that is one stop for Tab (a radio group, a tab list, a
 * menu, a month's days), as the ARIA authoring practices lay it out.
 */
export interface RovingOptions {
  /**
   * Which arrows move: "horizontal" Left and Right (tab lists), "vertical" Up and Down (menus),
   * "both" all four, Right and Down onwards (radio groups).
   */
  orientation: 'horizontal' | 'vertical' | 'both';
  /**
   * Reaching an item chooses it (radio groups, tab lists whose views switch at once); otherwise
   * it only takes the focus, and Enter or Space chooses it (menus, days that close a calendar).
   */
  select: boolean;
  /** Home and End go to the first and the last item (to the ends of the row in a grid). */
  homeEnd?: boolean;
  /**
   * The items are a grid of this many columns: Left and Right step by one, Up and Down by a row,
   * and nothing wraps round.
   */
  columns?: number;
}

/**
 * The index the focus moves to from `from` on `key`, or null when the key is not the group's or
 * leads nowhere. Disabled items are stepped over in a list; in a grid the move stops short of
 * one, so the rows keep their places.
 */
export function rovingTarget(
  key: string,
  from: number,
  disabled: readonly boolean[],
  options: RovingOptions,
): number | null {
  const count = disabled.length;
  if (count === 0) return null;
  const { orientation, homeEnd = false, columns } = options;
  const horizontal = orientation !== 'vertical';
  const vertical = orientation !== 'horizontal' || columns !== undefined;
  if (columns !== undefined) {
    const rowStart = from - (from % columns);
    const to =
      key === 'ArrowRight'
        ? from + 1
        : key === 'ArrowLeft'
          ? from - 1
          : key === 'ArrowDown'
            ? from + columns
            : key === 'ArrowUp'
              ? from - columns
              : homeEnd && key === 'Home'
                ? rowStart
                : homeEnd && key === 'End'
                  ? Math.min(rowStart + columns, count) - 1
                  : null;
    if (to === null || to < 0 || to >= count || disabled[to]) return null;
    return to;
  }
  const step =
    (horizontal && key === 'ArrowRight') || (vertical && key === 'ArrowDown')
      ? 1
      : (horizontal && key === 'ArrowLeft') || (vertical && key === 'ArrowUp')
        ? -1
        : 0;
  if (step !== 0) {
    for (let i = 1; i <= count; i += 1) {
      const to = (((from + step * i) % count) + count) % count;
      if (!disabled[to]) return to === from ? null : to;
    }
    return null;
  }
  if (homeEnd && (key === 'Home' || key === 'End')) {
    const order = disabled.map((_, index) => index);
    if (key === 'End') order.reverse();
    const to = order.find((index) => !disabled[index]);
    return to === undefined || to === from ? null : to;
  }
  return null;
}
