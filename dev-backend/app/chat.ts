// The chat's deterministic assistant: answers in markdown from the user's own rows and, when asked
// to, logs, changes or deletes an entry or a budget as that user, reporting what it changed.
import type { Tx } from '../server/db';
import { amountOutOfRange, firstAmount, MAX_AMOUNT, parseSentence } from './parser';
import { convert } from './rates';
import { INCOME } from './records';
import { CATEGORIES } from '../../services/categories';

/**
 * One turn of the conversation. The endpoint has already checked the role and cut the content to
 * length before chatReply sees it.
 */
export interface ChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

/**
 * Tells the app what a reply changed in the database. The extra keys depend on the type: an id for
 * deletions, an id and amount for an updated expense, and the stored row for an added expense or a
 * set budget.
 */
export interface ChatAction {
  type: 'expense_added' | 'expense_updated' | 'expense_deleted' | 'budget_set' | 'budget_deleted';
  [key: string]: unknown;
}

interface Receipt {
  merchant: string;
  items: { description: string; amount: number; category: string; date: string }[];
}

/**
 * A row as `rows` and `applyChange` answer it. Currency may be null, in which case the replies
 * show the amount in the chat's own currency.
 */
interface Row {
  id: number;
  description: string;
  amount: number;
  currency: string | null;
  category: string;
  date: string;
}

interface BudgetRow {
  id: number;
  category: string;
  limit: number;
  period: string;
}

// A budget covers one spending category, or "Overall" for all of them.
const BUDGET_CATEGORIES = ['Overall', ...CATEGORIES.filter((c) => !INCOME.has(c))];

/**
 * Intl.NumberFormat throws on a malformed currency code, and a stored row may carry one; the
 * fallback then writes the plain figure, so 4.5 in "EURO" reads "4.50 EURO" and the reply still
 * goes out.
 */
function money(amount: number, currency: string): string {
  try {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency }).format(amount);
  } catch {
    return `${amount.toFixed(2)} ${currency}`;
  }
}

/** The first number of a text as the sentence parser reads it; beyond an amount's range refused. */
function firstNumber(text: string): number | null {
  const amount = firstAmount(text);
  // Null means "no usable number", which callers answer with a question or by trying another
  // branch. NaN is sorted out here because it would fail the range test below and be reported as
  // too large.
  if (amount === null || Number.isNaN(amount)) return null;
  // This exception leaves chatReply altogether. In the chat endpoint it passes through
  // withReservation, which settles the request at zero tokens and throws it on.
  if (!(amount <= MAX_AMOUNT)) throw amountOutOfRange();
  return amount;
}

/**
 * Matches whole words only, so "overalls" does not name Overall. When a text names several
 * categories, the one listed first in BUDGET_CATEGORIES wins, wherever it stands in the text, and
 * Overall is first.
 */
function categoryIn(text: string): string | null {
  const lower = text.toLowerCase();
  return BUDGET_CATEGORIES.find((c) => new RegExp(`\\b${c.toLowerCase()}\\b`).test(lower)) ?? null;
}

/**
 * Tested from daily to yearly, so a text with two periods takes the earlier test: "20 a day, not a
 * week" is daily. Without any of these phrases the budget is monthly.
 */
function periodIn(text: string): 'daily' | 'weekly' | 'monthly' | 'yearly' {
  const lower = text.toLowerCase();
  if (/\b(daily|per day|a day|each day)\b/.test(lower)) return 'daily';
  if (/\b(weekly|per week|a week|each week)\b/.test(lower)) return 'weekly';
  if (/\b(yearly|annual|annually|per year|a year)\b/.test(lower)) return 'yearly';
  return 'monthly';
}

/**
 * Postgres builds the whole result as one JSON array, so the caller gets parsed objects whose
 * shape follows the select list. The coalesce matters because json_agg over no rows is null; with
 * it an empty result is an empty array. `sql` is pasted into the statement, so user text belongs
 * in `params`.
 */
async function rows<T>(tx: Tx, sql: string, params: unknown[] = []): Promise<T[]> {
  const { rows: found } = await tx.query<{ body: T[] }>(
    `select coalesce(json_agg(t), '[]'::json) as body from (${sql}) t`,
    params,
  );
  return found[0].body;
}

/** Runs a change with RETURNING and answers the returned rows. */
async function applyChange<T>(tx: Tx, sql: string, params: unknown[]): Promise<T[]> {
  // Postgres does not accept insert, update or delete as a subquery in FROM, which is why this
  // uses a WITH clause where `rows` uses a subselect. Without RETURNING in `sql` there would be
  // nothing to aggregate.
  const { rows: found } = await tx.query<{ body: T[] }>(
    `with changed as (${sql}) select coalesce(json_agg(changed), '[]'::json) as body from changed`,
    params,
  );
  return found[0].body;
}

/** The most recent of the user's expenses whose description contains the words, or the last. */
async function findExpense(tx: Tx, words: string): Promise<Row | null> {
  // Filler words go first, so "my last coffee expense" searches for "coffee". If only filler was
  // given, the term is empty and the query's `$1 = ''` lets every row through, leaving the newest
  // id.
  const term = words
    .replace(/\b(the|my|last|latest|expense|entry|transaction|one|a|an)\b/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // The term's %, _ and backslash are escaped so that ILIKE takes them literally; otherwise "50%"
  // would match as a pattern. There is no uid condition here, so the transaction must be the
  // user's own.
  const found = await rows<Row>(
    tx,
    `select id, description, amount, currency, category, date from public.expenses
     where $1 = '' or description ilike '%' || $1 || '%'
     order by id desc limit 1`,
    [term.replace(/[%_\\]/g, '\\$&')],
  );
  return found[0] ?? null;
}

/** This month's entries of one category and currency, summed in the database. */
interface MonthGroup {
  category: string;
  currency: string;
  sum: number;
  n: number;
  /** Orders groups as their newest entries do (date, then id), so ties keep a stable order. */
  newest: string;
}

// The month's figures are aggregate reads over the index on (uid, date), whatever the size of the
// user's history; each reply runs only the ones it reads.

const monthStart = (today: string) => `${today.slice(0, 7)}-01`;

/** Whether the user has logged anything at all. */
async function anyLogged(tx: Tx): Promise<boolean> {
  const [{ any }] = await rows<{ any: boolean }>(
    tx,
    'select exists (select 1 from public.expenses) as any',
  );
  return any;
}

/**
 * The month is a half-open range: for 2024-12-15 it runs from 2024-12-01 up to, but not including,
 * 2025-01-01. `newest` joins the date and the id padded to 19 digits, so comparing text orders
 * like comparing date and then id: entry 42 of 2024-03-05 gives 20240305 followed by
 * 0000000000000000042. A row without a currency counts in the reply currency.
 */
async function monthGroups(tx: Tx, currency: string, today: string): Promise<MonthGroup[]> {
  return rows<MonthGroup>(
    tx,
    `select category, upper(coalesce(currency, $1)) as currency, sum(amount)::float8 as sum,
            count(*)::int as n, max(to_char(date, 'YYYYMMDD') || lpad(id::text, 19, '0')) as newest
     from public.expenses
     where date >= $2::date and date < ($2::date + interval '1 month')::date
     group by 1, 2
     order by newest desc`,
    [currency, monthStart(today)],
  );
}

/** The month's largest single spending entry. */
async function biggestSpend(tx: Tx, today: string): Promise<Row | null> {
  const [biggest] = await rows<Row>(
    tx,
    `select id, description, amount, currency, category, date from public.expenses
     where date >= $1::date and date < ($1::date + interval '1 month')::date
       and not (category = any($2::text[]))
     order by amount desc, date desc, id desc limit 1`,
    [monthStart(today), [...INCOME]],
  );
  return biggest ?? null;
}

/** Group sums in the reply currency; currencies without a rate are counted apart. */
function totalOf(groups: MonthGroup[], currency: string): { sum: number; skipped: Set<string> } {
  let sum = 0;
  const skipped = new Set<string>();
  for (const g of groups) {
    // A group already in the reply currency skips the conversion, so it counts even when no rate
    // is known. A null from `convert` names the currency in `skipped` and adds nothing to the sum.
    const v = g.currency === currency ? g.sum : convert(g.sum, g.currency, currency);
    if (v === null) skipped.add(g.currency);
    else sum += v;
  }
  return { sum, skipped };
}

/** Spending by category, largest first (ties in the order of their newest entries). */
function byCategory(groups: MonthGroup[], currency: string): { category: string; sum: number }[] {
  // A category logged in two currencies arrives as two groups and is merged here. The Map keeps
  // the order of first insertion and the sort is stable, so equal sums stay in the newest-first
  // order that monthGroups queried.
  const sums = new Map<string, number>();
  for (const g of groups) {
    sums.set(g.category, (sums.get(g.category) ?? 0) + totalOf([g], currency).sum);
  }
  return [...sums.entries()]
    .map(([category, sum]) => ({ category, sum }))
    .sort((a, b) => b.sum - a.sum);
}

const count = (groups: MonthGroup[]) => groups.reduce((n, g) => n + g.n, 0);

function monthSummary(
  any: boolean,
  groups: MonthGroup[],
  budgets: BudgetRow[],
  currency: string,
): string {
  const spending = groups.filter((g) => !INCOME.has(g.category));
  const income = groups.filter((g) => INCOME.has(g.category));
  // `any` looks at the whole history, not the month. A user with older entries but none this month
  // gets the summary with zero spent across 0 entries, not this welcome.
  if (!any) {
    return "You haven't logged anything yet. Tell me what you spent — for example *log coffee 4.50* — and I'll add it.";
  }
  const spent = totalOf(spending, currency);
  const earned = totalOf(income, currency);
  const entries = count(spending);
  const top = byCategory(spending, currency).slice(0, 3);
  const lines = [
    `**This month so far:** ${money(spent.sum, currency)} spent across ${entries} ${entries === 1 ? 'entry' : 'entries'}` +
      (income.length ? `, ${money(earned.sum, currency)} received.` : '.'),
  ];
  if (top.length) {
    lines.push('', '**Top categories**');
    for (const t of top) lines.push(`- ${t.category}: ${money(t.sum, currency)}`);
  }
  if (budgets.length) {
    lines.push('', '**Budgets**');
    for (const b of budgets)
      lines.push(`- ${b.category} (${b.period}): ${money(b.limit, currency)} limit`);
  }
  // Spending and income are totalled apart, so a currency without a rate may turn up in both; the
  // union names it once.
  const skipped = new Set([...spent.skipped, ...earned.skipped]);
  if (skipped.size) lines.push('', `_Left out for want of a rate: ${[...skipped].join(', ')}._`);
  return lines.join('\n');
}

function insights(
  groups: MonthGroup[],
  biggest: Row | null,
  currency: string,
  today: string,
): string {
  const spending = groups.filter((g) => !INCOME.has(g.category));
  // Both values are needed below: the top category is destructured from a list that must not be
  // empty, and the largest entry is read directly.
  if (spending.length === 0 || !biggest) {
    return [
      'Log a few expenses this month so there is something to analyse.',
      'Set an Overall monthly budget to see how fast you are spending.',
      'Add recurring bills as subscriptions so they never surprise you.',
    ].join('\n');
  }
  const [{ category: topCategory, sum: topSum }] = byCategory(spending, currency);
  // The day of the month counts the days so far, today included: on the 15th, 300 spent gives 20 a
  // day.
  const days = Number(today.slice(8, 10));
  const perDay = totalOf(spending, currency).sum / Math.max(1, days);
  return [
    `${topCategory} is your biggest category at ${money(topSum, currency)} — trimming it by 10% saves ${money(topSum * 0.1, currency)}.`,
    `Your largest single expense was ${biggest.description} (${money(biggest.amount, biggest.currency ?? currency)}); check it was worth it.`,
    `You are averaging ${money(perDay, currency)} a day this month; set a daily cap a little below that.`,
  ].join('\n');
}

const FILE_OPENING = '[Attached file: ';

/**
 * The first file attached to a message as the app writes it: "[Attached file: <name>]", then the
 * text between fences. Found with plain searches, each part of the message looked at once.
 */
export function attachedFile(prompt: string): { name: string; text: string } | null {
  // `closing` is kept between rounds and searched for again only once it lies before the current
  // name, so many openings without a bracket between them do not rescan the same text.
  let closing = -1;
  for (let at = prompt.indexOf(FILE_OPENING); at >= 0; at = prompt.indexOf(FILE_OPENING, at + 1)) {
    const nameStart = at + FILE_OPENING.length;
    if (closing < nameStart) closing = prompt.indexOf(']', nameStart);
    // No bracket from here on means that no later opening can have one either, so the search ends.
    if (closing < 0) return null;
    // An empty name, or a bracket not directly followed by a fence line, is ordinary text; the
    // next opening is tried.
    if (closing === nameStart || !prompt.startsWith('\n```\n', closing + 1)) continue;
    // For a file "a.txt" at the start of the message, the name begins at 16, the bracket is at 21
    // and the text starts at 27, past the bracket and the five characters of the fence.
    const textStart = closing + 1 + '\n```\n'.length;
    const textEnd = prompt.indexOf('\n```', textStart);
    if (textEnd < 0) return null;
    return { name: prompt.slice(nameStart, closing), text: prompt.slice(textStart, textEnd) };
  }
  return null;
}

/**
 * Answers the latest user message that is not the app's spending context; with none, the prompt is
 * empty and the month summary follows. The branches run from most to least specific and the first
 * match returns, so their order decides what a sentence does: "delete my food budget" must meet
 * the budget branch before the one deleting expenses. `tx` has to be opened as the user, since
 * most queries carry no uid condition.
 */
export async function chatReply(
  tx: Tx,
  uid: string,
  messages: ChatMessage[],
  currency: string,
  receipt: Receipt | null,
  today: string,
): Promise<{ reply: string; actions: ChatAction[] }> {
  // U+0000 cannot be stored in a text column nor matched against one; it carries no meaning here
  const prompt =
    [...messages]
      .reverse()
      .find((m) => m.role === 'user' && !m.content.startsWith("User's current month spending:"))
      ?.content.replace(/\u0000/g, '')
      .trim() ?? '';
  // Used for the keyword tests only; descriptions and file names are taken from `prompt`, which
  // keeps its case.
  const lower = prompt.toLowerCase();
  const actions: ChatAction[] = [];

  // A receipt only gets read back. This returns before any keyword is looked at, so a message sent
  // with an image logs nothing and `actions` stays empty.
  if (receipt) {
    const sum = receipt.items.reduce((s, i) => s + i.amount, 0);
    const lines = [`Here is what I read on the receipt from **${receipt.merchant}**:`, ''];
    for (const i of receipt.items)
      lines.push(`- ${i.description} (${i.category}): ${money(i.amount, currency)}`);
    lines.push(
      '',
      `**Total:** ${money(sum, currency)}. Say *log it* with the amounts if you want them added.`,
    );
    return { reply: lines.join('\n'), actions };
  }

  // Comes before the keyword branches so that words inside an attached file, such as "delete" or
  // "paid", cannot change the user's records.
  const file = attachedFile(prompt);
  if (file) {
    const lines = file.text.split('\n').filter((l) => l.trim());
    return {
      reply:
        `**${file.name}** has ${lines.length} non-empty ${lines.length === 1 ? 'line' : 'lines'}.` +
        (lines[0] ? ` It starts with:\n\n> ${lines[0].slice(0, 200)}` : ''),
      actions,
    };
  }

  if (/\b(delete|remove|drop)\b/.test(lower) && /\bbudget\b/.test(lower)) {
    const category = categoryIn(prompt) ?? 'Overall';
    // Removes one budget per request, the newest of the category whatever its period. An empty
    // RETURNING means there was none.
    const gone = await applyChange<BudgetRow>(
      tx,
      `delete from public.budgets where id = (
         select id from public.budgets where category = $1 order by id desc limit 1)
       returning id, category, "limit", period`,
      [category],
    );
    if (!gone.length) return { reply: `You have no **${category}** budget to delete.`, actions };
    actions.push({ type: 'budget_deleted', id: gone[0].id, category });
    return { reply: `Deleted your **${category}** budget.`, actions };
  }

  // Has to stand before the branches for changing and logging expenses, which share "change",
  // "make" and "add" with it.
  if (
    /\bbudget\b/.test(lower) &&
    /\b(set|create|add|make|change|update|raise|lower)\b/.test(lower)
  ) {
    const amount = firstNumber(prompt);
    if (amount === null || amount <= 0) {
      return {
        reply: 'How much should the budget be? For example *set a food budget of 300 a month*.',
        actions,
      };
    }
    const category = categoryIn(prompt) ?? 'Overall';
    const period = periodIn(prompt);
    // Category and period together identify a budget, so a weekly and a monthly one for the same
    // category can stand side by side. A match has only its limit changed and keeps its id and
    // `spent`.
    const existing = await rows<BudgetRow>(
      tx,
      'select id, category, "limit", period from public.budgets where category = $1 and period = $2 order by id limit 1',
      [category, period],
    );
    let budget: BudgetRow;
    if (existing[0]) {
      budget = (
        await applyChange<BudgetRow>(
          tx,
          `update public.budgets set "limit" = $2 where id = $1
           returning id, category, "limit", period`,
          [existing[0].id, amount],
        )
      )[0];
    } else {
      budget = (
        await applyChange<BudgetRow>(
          tx,
          `insert into public.budgets (uid, category, "limit", spent, period)
           values ($1, $2, $3, 0, $4) returning id, category, "limit", period`,
          [uid, category, amount, period],
        )
      )[0];
    }
    actions.push({ type: 'budget_set', budget });
    return {
      reply: `Your **${category}** budget is now ${money(amount, currency)} ${period === 'daily' ? 'a day' : period === 'weekly' ? 'a week' : period === 'yearly' ? 'a year' : 'a month'}.`,
      actions,
    };
  }

  const del = /\b(delete|remove|undo)\b(.*)$/i.exec(prompt);
  if (del) {
    // Whatever follows the verb is the search text; a bare "undo" leaves it empty and so takes the
    // newest entry.
    const target = await findExpense(tx, del[2]);
    if (!target) return { reply: "I couldn't find that expense.", actions };
    await tx.query('delete from public.expenses where id = $1', [target.id]);
    actions.push({ type: 'expense_deleted', id: target.id });
    return {
      reply: `Deleted **${target.description}** (${money(target.amount, target.currency ?? currency)}, ${target.date}).`,
      actions,
    };
  }

  // The lazy middle group stops at the first "to": "change coffee to 5" searches for "coffee" and
  // reads 5. With no number after it, as in "change lunch to dinner", nothing is updated and the
  // later branches get their turn.
  const change = /\b(change|update|edit|fix|correct|make)\b(.*?)\bto\b\s*(.*)$/i.exec(prompt);
  if (change && firstNumber(change[3]) !== null) {
    const target = await findExpense(tx, change[2]);
    if (!target) return { reply: "I couldn't find that expense.", actions };
    const amount = firstNumber(change[3])!;
    // Only the amount is written, so the reply shows it in the entry's own currency.
    await tx.query('update public.expenses set amount = $2 where id = $1', [target.id, amount]);
    actions.push({ type: 'expense_updated', id: target.id, amount });
    return {
      reply: `Updated **${target.description}** to ${money(amount, target.currency ?? currency)}.`,
      actions,
    };
  }

  if (/\b(log|add|record|spent|paid|bought|track)\b/.test(lower)) {
    const text = prompt.replace(/\b(log|add|record|track|please|can you|for me)\b/gi, ' ');
    // Entries whose amount is only estimated, or not above zero, are dropped before anything is
    // stored; if none remain, the user is asked for the figure.
    const items = parseSentence(text, currency).filter((i) => i.amount > 0 && !i.estimated);
    if (items.length === 0) {
      return { reply: 'How much was it? For example *log lunch 12.50*.', actions };
    }
    const lines: string[] = [];
    for (const item of items) {
      // Each item is inserted by itself, so each gets its own action carrying the returned row
      // with its id. All are dated `today`, and only the business type is marked tax deductible.
      const added = await applyChange<Row>(
        tx,
        `insert into public.expenses
           (uid, description, amount, currency, category, type, date, "taxDeductible")
         values ($1, $2, $3, $4, $5, $6, $7, $8)
         returning id, description, amount, currency, category, date`,
        [
          uid,
          item.description,
          item.amount,
          item.currency,
          item.category,
          item.type,
          today,
          item.type === 'business',
        ],
      );
      actions.push({ type: 'expense_added', expense: added[0] });
      lines.push(
        `- **${item.description}** — ${money(item.amount, item.currency)} (${item.category})`,
      );
    }
    return {
      reply: [`Logged ${items.length === 1 ? 'it' : `${items.length} entries`}:`, ...lines].join(
        '\n',
      ),
      actions,
    };
  }

  if (/\binsights?\b/.test(lower)) {
    const groups = await monthGroups(tx, currency, today);
    const biggest = await biggestSpend(tx, today);
    return { reply: insights(groups, biggest, currency, today), actions };
  }

  // Reached when no branch above matched, so any other message, even an empty one, is answered
  // with the month's figures.
  const any = await anyLogged(tx);
  const groups = await monthGroups(tx, currency, today);
  const budgets = await rows<BudgetRow>(
    tx,
    'select id, category, "limit", period from public.budgets order by id',
  );
  return { reply: monthSummary(any, groups, budgets, currency), actions };
}
