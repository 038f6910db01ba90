/*
 * Checks that the project search matches a customer's phone number only for roles with the
 * `viewCustomer` right, while other keywords find the project for each role. A fresh app with one
 * squad and one project is made before each test, so a search must return either that project's id
 * alone or nothing. `can` supplies the expected outcome per role.
 */
import { type Role, can, roles } from '@velmora/common/roles';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, dialects, startApp } from '../../test/helper.js';
import { type Person, addMember, createSquad, person } from '../../test/people.js';
import { createProject, send } from '../../test/projects.js';

describe.each(dialects)('the project search and what a role may read, on %s', (dialect) => {
  let t: TestApp;
  let commander: Person;
  let squad: number;
  let project: number;

  beforeEach(async () => {
    t = await startApp(dialect);
    commander = await person(t, 'boss');
    squad = await createSquad(t, commander);
    project = (
      await createProject(t, commander, squad, {
        user_name: 'Siti Aminah',
        user_phone: '0812 3456 7890',
        user_mail: 'siti@example.com',
        user_address: 'Jl. Merdeka 12',
        car_plate: 'D 1111 XYZ',
      })
    ).id;
  });
  afterEach(() => t.close());

  // Insists on status 200 first, so that a refused search cannot pass for one that found nothing.
  // Encoding keeps the spaces in a keyword such as `d 1111` intact.
  const found = async (who: Person, keyword: string) => {
    const res = await send(t, who, 'GET', `projects/search?keyword=${encodeURIComponent(keyword)}&workshop_id=${squad}`);
    expect(res.statusCode, res.body).toBe(200);
    return res.json<{ data: { id: number }[] }[]>().flatMap((row) => row.data.map((tile) => tile.id));
  };

  const memberAs = async (role: Role) => {
    if (role === 'Commander') return commander;
    const member = await person(t, role.toLowerCase());
    await addMember(t, squad, commander, member, role);
    return member;
  };

  it.each(roles.map((role) => [role, can(role, 'viewCustomer')] as const))(
    'as %s finds the project by the phone only when the role may read it (%s)',
    async (role, readsContacts) => {
      const searcher = await memberAs(role);
      // Digit by digit, a match would spell the number out.
      for (const keyword of ['0812', '3456', '0812 3456 7890']) {
        expect(await found(searcher, keyword), keyword).toEqual(readsContacts ? [project] : []);
      }
      for (const keyword of ['siti', 'avanza', 'd 1111']) expect(await found(searcher, keyword), keyword).toEqual([project]);
    },
  );

  it('stops finding by the phone once the searcher becomes a role that may not read it', async () => {
    const admin = await memberAs('Admin');
    expect(await found(admin, '3456')).toEqual([project]);
    // The same person searches again with the same headers, so the second search passes only if
    // the new role takes effect without a fresh sign-in.
    const changed = await t.post('/rest/ts/squad/member/role', { id: squad, user_id: admin.id, role: 'Crew' }, commander.headers);
    expect(changed.statusCode, changed.body).toBe(200);
    expect(await found(admin, '3456')).toEqual([]);
  });
});
