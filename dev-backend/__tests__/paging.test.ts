// The paged read the data layer makes: newest date first, ties by highest id, in pages of 1000
// through `range`, with no row cap below the page size.
import { createTestUser, runSql, setBackendSettings, type TestUser } from '../testing';

let user: TestUser;
/**
 * Chosen to fill two pages of 1000 and half of a third, so both a full and a partial page are
 * tested.
 */
const TOTAL = 2500;

// g % 100 gives each of the dates from 2026-01-01 to 2026-04-10 exactly 25 rows. One SQL statement
// creates them all, without going through the table API and its limit on rows per insert.
beforeAll(async () => {
  user = await createTestUser();
  // 2,500 rows over 100 days, 25 a day, so ties by date are many
  await runSql(
    `insert into expenses (uid, description, amount, currency, category, type, date, "taxDeductible")
     select $1, 'row ' || g, g, 'USD', 'Food', 'personal', date '2026-01-01' + (g % 100), false
     from generate_series(1, $2::int) g`,
    [user.id, TOTAL],
  );
});

/**
 * Both ends of the range are included, so 0 to 999 is 1000 rows. Ordering by id after date settles
 * ties; without it, rows of one date could repeat or go missing between pages.
 */
async function page(from: number, to: number) {
  const { data, error } = await user.client
    .from('expenses')
    .select('*')
    .eq('uid', user.id)
    .order('date', { ascending: false })
    .order('id', { ascending: false })
    .range(from, to);
  expect(error).toBeNull();
  return data as { id: number; date: string }[];
}

test('2,500 rows come back as pages of 1000, 1000 and 500 in the stable order', async () => {
  const pages = [await page(0, 999), await page(1000, 1999), await page(2000, 2999)];
  expect(pages.map((p) => p.length)).toEqual([1000, 1000, 500]);
  const rows = pages.flat();
  // As many distinct ids as rows means that no row came twice and none was lost at a page edge.
  expect(new Set(rows.map((r) => r.id)).size).toBe(TOTAL);
  for (let i = 1; i < rows.length; i++) {
    const [a, b] = [rows[i - 1], rows[i]];
    // The dates are ISO text, so comparing them as strings gives calendar order.
    expect(a.date > b.date || (a.date === b.date && a.id > b.id)).toBe(true);
  }
  expect(await page(3000, 3999)).toEqual([]);
});

test('a range that ends early returns just that many rows', async () => {
  expect(await page(1000, 1499)).toHaveLength(500);
});

test('the exact count and the Range header agree with the rows', async () => {
  const res = await fetch(
    `${process.env.DEV_BACKEND_URL}/rest/v1/expenses?select=id&uid=eq.${user.id}`,
    {
      headers: {
        apikey: process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY!,
        authorization: `Bearer ${user.accessToken}`,
        range: '10-19',
        prefer: 'count=exact',
      },
    },
  );
  // The header names the rows sent and the full count: ten rows, 10 to 19, out of 2500.
  expect(res.headers.get('content-range')).toBe(`10-19/${TOTAL}`);
  expect(await res.json()).toHaveLength(10);
});

describe('logic trees and the row cap', () => {
  const read = (query: string) =>
    fetch(
      `${process.env.DEV_BACKEND_URL}/rest/v1/expenses?select=id,date&uid=eq.${user.id}&${query}`,
      {
        headers: {
          apikey: process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY!,
          authorization: `Bearer ${user.accessToken}`,
        },
      },
    );

  test('an "or" with a nested "and" selects exactly the rows after a key', async () => {
    const all = await page(0, 2999);
    // Row 1234 plays the last row already read, so the next thousand are indexes 1235 to 2234. The
    // filter takes earlier dates, plus rows of the same date with a lower id, which is how the
    // order continues.
    const edge = all[1234];
    const res = await read(
      `date=lte.${edge.date}&or=(date.lt.${edge.date},and(date.eq.${edge.date},id.lt.${edge.id}))` +
        '&order=date.desc,id.desc&limit=1000',
    );
    expect(res.status).toBe(200);
    expect((await res.json()).map((r: { id: number }) => r.id)).toEqual(
      all.slice(1235, 2235).map((r) => r.id),
    );
  });

  // These cover an unclosed list, an empty one, an unknown column, an unclosed outer list around a
  // complete inner one, and a condition without operator or value.
  test.each([
    'or=(date.lt.2026-01-01',
    'or=()',
    'or=(nosuchcolumn.eq.1)',
    'or=(date.lt.2026-01-01,and(id.lt.5)',
    'or=(date)',
  ])('a malformed tree %s is refused with 400, not a server error', async (query) => {
    const res = await read(query);
    expect(res.status).toBe(400);
  });

  test('a capped server answers no more rows than its cap, whatever was asked', async () => {
    await setBackendSettings({ maxRows: { [user.id]: 40 } });
    try {
      expect(await page(0, 999)).toHaveLength(40);
      // The cap limits how many rows one answer holds, not how far in they lie: rows 100 to 119
      // are beyond the fortieth, yet all 20 come back.
      expect(await page(100, 119)).toHaveLength(20);
    } finally {
      // Runs even when a check fails, because a cap left in place would shorten later reads for
      // this user.
      await setBackendSettings({ maxRows: { [user.id]: 0 } });
    }
  });
});
