import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const frameAncestors = (response: Response) =>
  /frame-ancestors ([^;]*)/.exec(response.headers.get('content-security-policy') ?? '')?.[1];

// The app shows the payment pages in a frame; from the native shell that frame is on another origin.
describe('who may frame the payment pages', () => {
  it.each([
    [[], "'self'"],
    [['capacitor://localhost', 'https://localhost'], "'self' capacitor://localhost https://localhost"],
  ])('with the app origins %j: %s', async (appOrigins, ancestors) => {
    server = await startTestServer({ appOrigins });
    for (const path of [
      '/Api/ccave_response.aspx',
      '/Api/ccave_response_donation.aspx',
      '/sandbox-gateway/checkout/00000000000000000000000000000000',
    ]) {
      const response = await fetch(`${server.url}${path}`);
      expect(frameAncestors(response), path).toBe(ancestors);
      expect(response.headers.get('x-frame-options'), path).toBeNull();
    }
    // The app's own pages stay framed by this origin only.
    const app = await fetch(`${server.url}/`, { headers: { accept: 'text/html' } });
    expect(frameAncestors(app)).toBe("'self'");
    expect(app.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });
});
