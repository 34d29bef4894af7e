/*
 * Checks which parts of a server reply become allowed actions, and that malformed replies give an
 * empty map instead of an error.
 */
import { ACTIONS, extractAllowedActions } from './actions';

describe('extractAllowedActions', () => {
  it('keeps only well-named resources with lists, and only known actions in their order', () => {
    const allowed = extractAllowedActions({
      allowedActions: {
        customers: ['view', 'fly', 'edit', 'view'],
        Customers: ['view'],
        'work-orders': ['view'],
        tasks: 'view',
        approvals: ['approve_hours', 'assign'],
      },
    });
    // `Customers` and `work-orders` fail the name pattern and `tasks` holds no list; the repeated
    // "view" stays, since members are filtered and not made unique.
    expect({ ...allowed }).toEqual({ customers: ['view', 'edit', 'view'], approvals: ['approve_hours', 'assign'] });
  });

  it('finds allowed actions given only under data', () => {
    expect({ ...extractAllowedActions({ data: { allowedActions: { leads: ['create'] } } }) }).toEqual({ leads: ['create'] });
  });

  it.each([
    ['a list in place of the map', { allowedActions: [['customers', ['view']]] }],
    ['a text', { allowedActions: 'all' }],
    ['no payload', null],
    ['a payload without actions', { ok: true }],
  ])('gives the empty map for %s', (_, payload) => {
    expect(Object.keys(extractAllowedActions(payload))).toEqual([]);
  });

  it('has no inherited members and refuses prototype names', () => {
    // JSON.parse makes "__proto__" an own member, which Object.entries then lists; in an object
    // literal it would set the prototype and the name check would go untried.
    const allowed = extractAllowedActions(JSON.parse('{"allowedActions":{"__proto__":["view"],"constructor":["view"],"prototype":["view"]}}'));
    expect(Object.keys(allowed)).toEqual([]);
    expect(allowed.toString).toBeUndefined();
    expect(allowed.hasOwnProperty).toBeUndefined();
  });

  it('knows the eight actions in their order', () => {
    expect(ACTIONS).toEqual(['view', 'create', 'edit', 'delete', 'export', 'approve', 'approve_hours', 'assign']);
  });
});
