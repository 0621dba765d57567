// Auth events reach the provider from the hosted client's own timers, outside any act(), so
// React's "not wrapped in act" complaint says nothing about the test; every other error still
// prints. Call it as each test starts; jest.restoreAllMocks() takes it off again.
export function hideActWarnings(): void {
  const error = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('not wrapped in act')) return;
    error(...args);
  });
}
