/*
 * Checks that the shorter initialiser table of the phone page stays an ordered part of the full
 * one.
 */
import { expect, it } from 'vitest';
import { INITIALISERS } from '../../www/general/widgets/initialisers';
import { UI_KIT_INITIALISERS } from '../../www/general/widgets/initialisers/ui-kit-page';

it('the phone page runs its initialisers in the order and with the functions of the full table', () => {
  const full = INITIALISERS.map(([name]) => name);
  // A name absent from the full table gives -1. Ascending positions, such as 0, 3, 7, prove the
  // same relative order even with entries left out.
  const positions = UI_KIT_INITIALISERS.map(([name]) => full.indexOf(name));
  expect(positions).not.toContain(-1);
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
  for (const [name, run] of UI_KIT_INITIALISERS) {
    expect(INITIALISERS.find(([other]) => other === name)?.[1]).toBe(run);
  }
  // Those that act without any plug-in are never left out.
  expect(UI_KIT_INITIALISERS.map(([name]) => name)).toEqual(
    expect.arrayContaining(['tableResponsive', 'handleProgress']),
  );
});
