// The test endpoints answer tools and the app's own pages, never a page of another site that the
// browser on this machine happens to show.
import { backendUrl } from '../testing';

const send = (path: string, headers: Record<string, string>, body?: string) =>
  fetch(`${backendUrl()}${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body });

describe('test endpoints and the origin of the page that calls them', () => {
  test.each([
    ['another site', 'https://evil.example', 404],
    ['another port of this machine', 'https://127.0.0.1:1', 404],
    ['no readable origin', 'null', 404],
  ])('the outbox refuses a page of %s', async (_label, origin, status) => {
    const res = await send('/__dev/outbox', { origin });
    expect(res.status).toBe(status);
  });

  test('a plain-text post from another site cannot reach the SQL endpoint', async () => {
    const res = await send(
      '/__dev/sql',
      { origin: 'https://evil.example', 'content-type': 'text/plain' },
      JSON.stringify({ sql: 'select 1 as one' }),
    );
    expect(res.status).toBe(404);
  });

  test('a page of this origin and a tool without an origin are answered', async () => {
    const own = await send('/__dev/outbox', { origin: new URL(backendUrl()).origin });
    expect(own.status).toBe(200);
    const tool = await send('/__dev/outbox', {});
    expect(tool.status).toBe(200);
    expect(Array.isArray(await tool.json())).toBe(true);
  });
});
