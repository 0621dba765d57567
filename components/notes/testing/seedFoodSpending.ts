// Rows that raise notes: a monthly Food budget of 100 and one Groceries expense of today.
import { localDateText } from '@/services/calendarDates';
import { addExpense, saveBudget } from '@/services/db';

/** Stores the Food budget and `spent` on groceries today for the signed-in user `uid`. */
export async function seedFoodSpending(uid: string, spent: number): Promise<void> {
  await saveBudget(uid, { category: 'Food', limit: 100, period: 'monthly' });
  await addExpense(uid, {
    description: 'Groceries',
    amount: spent,
    currency: 'USD',
    category: 'Food',
    type: 'personal',
    date: localDateText(),
    taxDeductible: false,
  });
}
