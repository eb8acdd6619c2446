/*
 * Checks how an address becomes a route name and a route name becomes a page, by rendering to a
 * string without a browser.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { generateRoute, routeNameOf } from './my_app';

describe('routes', () => {
  it.each<[string, string]>([
    ['/', '/'],
    ['/presentation', 'presentation'],
    ['/x', '/x'],
  ])('address %s is route %s', (pathname, name) => {
    expect(routeNameOf(pathname)).toBe(name);
  });

  it('"presentation" is the customer display; any other name has no page', () => {
    // Rendering to a string runs no effects, so the display needs neither its channel nor its
    // timer here.
    expect(renderToString(generateRoute({ name: 'presentation' }))).toContain(
      'data-testid="secondary-screen"',
    );
    expect(renderToString(generateRoute({ name: '/x' }))).toContain('No route defined for /x');
  });
});
