/*
 * Checks how the server's statuses become quest rows: order and state follow the statuses, while
 * texts and XP come from the app's own tables.
 */
import { questById, questRows } from './quests';

describe('questRows', () => {
  test('one row per known status, in the server’s order, with its state', () => {
    const rows = questRows([
      { id: 'perfect_week', done: true, claimed: false },
      { id: 'mystery' as never, done: true, claimed: false },
      { id: 'log_today', done: true, claimed: true },
      { id: 'all_categorized', done: false, claimed: true }, // claimed wins over done
      { id: 'under_budget', done: false, claimed: false },
    ]);
    // Five statuses give four rows, so the indexes below count rows, not statuses: `rows[1]` is
    // the third status, `log_today`.
    expect(rows.map((r) => [r.quest.id, r.state])).toEqual([
      ['perfect_week', 'claimable'],
      ['log_today', 'claimed'],
      ['all_categorized', 'claimed'],
      ['under_budget', 'todo'],
    ]);
    expect(rows[0].claimLabel).toBe('Claim Perfect week, 150 XP');
    expect(rows[1].line).toBe('Keep the habit alive. · +30 XP');
    expect(rows[3].line).toBe('Spend below your daily budget share. · +50 XP');
  });

  test('only unknown ids give no rows', () => {
    // The cast gets the unknown id past the type check, leaving the lookup at run time to skip it.
    expect(questRows([{ id: 'x' as never, done: true, claimed: false }])).toEqual([]);
    expect(questRows([])).toEqual([]);
  });

  test('questById finds a definition or none', () => {
    expect(questById('all_categorized')?.title).toBe('Categorise everything');
    expect(questById('nope')).toBeNull();
  });
});
