/*
 * Checks how the router reads table keys when it is built and how it then tells a match, a wrong
 * method and an unknown route apart. The handlers are never run; only the lookup matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildRouter } from './router.ts';
import type { RouteTable } from './routeTable.ts';

const handler = async () => null;

describe('buildRouter', () => {
  it('refuses a route claimed by two tables', () => {
    // The two paths differ only in the parameter's name, which does not make them different
    // routes.
    assert.throws(() => buildRouter([{ 'GET gameyas/:id': handler }, { 'GET gameyas/:gameyaId': handler }]));
  });

  const badKeys = ['GET', 'FETCH things', 'GET /things', 'GET things/', 'get things'];
  for (const key of badKeys) {
    it(`refuses the table key "${key}"`, () => {
      assert.throws(() => buildRouter([{ [key]: handler } as RouteTable]), /Bad route table key/);
    });
  }

  it('matches parameters and tells a wrong method from an unknown route', () => {
    const router = buildRouter([{ 'POST gameyas/:id/payment': handler, 'GET gameyas/:id': handler }]);
    const found = router.match('POST', 'gameyas/12/payment');
    assert.equal(found.kind, 'found');
    assert.deepEqual(found.kind === 'found' && found.params, { id: '12' });
    assert.equal(router.match('DELETE', 'gameyas/12/payment').kind, 'wrong-method');
    assert.equal(router.match('GET', 'gameyas/12/other').kind, 'not-found');
    assert.equal(router.match('GET', 'Gameyas/12').kind, 'not-found');
    assert.equal(router.match('GET', 'gameyas/12/').kind, 'not-found');
    // %31 is an encoded '1', but the percent sign fails the route pattern, so the text is refused
    // before any lookup or decoding.
    assert.equal(router.match('GET', 'gameyas/%31').kind, 'not-found');
  });
});
