import type { Expense } from '@/services/db';

/** One Food expense of the user 'u1' on the date, described by it. */
export function spentOn(date: string, amount: number): Expense {
  return {
    id: date,
    uid: 'u1',
    description: `Spent on ${date}`,
    amount,
    currency: 'USD',
    category: 'Food',
    type: 'personal',
    date,
    taxDeductible: false,
  };
}
