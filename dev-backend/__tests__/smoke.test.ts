/*
 * A quick check of the whole path: a new user stores one budget and reads it back, and
 * `/api/usage` called without a token answers 404.
 */
import { api, createTestUser } from '../testing';

test('a signed-in user reads back the row they wrote', async () => {
  const user = await createTestUser();
  const { error } = await user.client
    .from('budgets')
    .insert({ uid: user.id, category: 'Overall', limit: 500, spent: 0, period: 'monthly' });
  expect(error).toBeNull();
  const { data } = await user.client.from('budgets').select('*');
  expect(data).toHaveLength(1);
  expect((await api('/api/usage')).status).toBe(404);
});
