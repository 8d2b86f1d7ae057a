// Fails if the runner replaces fetch with a jest mock.
test('node fetch is real under the app runner', () => {
  expect(typeof fetch).toBe('function');
  expect(String(fetch)).not.toMatch(/mock/i);
});
