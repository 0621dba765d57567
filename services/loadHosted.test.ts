// The hosted code is fetched once and shared; a fetch that failed is tried again.
test('callers share one fetch, and a failed fetch is tried again by the next caller', async () => {
  let attempts = 0;
  await jest.isolateModulesAsync(async () => {
    jest.doMock('./hosted', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk fetch failed');
      return { supabase: { marker: 'client' } };
    });
    const { hostedClient, loadHosted } = await import('./loadHosted');

    const [first, second] = [loadHosted(), loadHosted()];
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('chunk fetch failed');

    await expect(hostedClient()).resolves.toEqual({ marker: 'client' });
    expect(loadHosted()).toBe(loadHosted());
    expect(attempts).toBe(2);
  });
});
