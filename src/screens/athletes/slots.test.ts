/*
 * Tests the pure functions behind the who-plays question in the order a run uses them: the slots
 * of a configuration, the choice offered first, changes to it, and the run's athletes at the end.
 */
import { randomTwoPlayers } from '@/training/testing/documents';
import type { Athlete } from '@/store/athletes';
import { choose, firstChoice, playerSlots, runAthletesOf } from './slots';

const athlete = (id: string, name: string, archived = false): Athlete => ({
  id,
  name,
  color: null,
  note: null,
  archived,
});
const ANA = athlete('a', 'Ana');
const BO = athlete('b', 'Bo');
/**
 * Archived, so firstChoice must not offer Cy even when the last run had them.
 */
const CY = athlete('c', 'Cy', true);

describe('who plays which player', () => {
  it('asks for each player of the exercise, with the colour of its lights, and for none of a refused one', () => {
    const slots = playerSlots(randomTwoPlayers.JsonData);
    expect(slots.map((s) => s.pid)).toEqual([1, 2]);
    expect(slots.every((s) => typeof s.pcolor === 'number')).toBe(true);
    expect(playerSlots({ PlayerCount: 0 })).toEqual([]);
  });

  it.each([
    ['the last choice', [{ playerID: 1, athleteId: 'b', name: 'Bo' }], { 1: 'b', 2: null }],
    ['nobody for an archived athlete', [{ playerID: 2, athleteId: 'c', name: 'Cy' }], { 1: null, 2: null }],
    [
      'one athlete in one place only',
      [
        { playerID: 1, athleteId: 'a', name: 'Ana' },
        { playerID: 2, athleteId: 'a', name: 'Ana' },
      ],
      { 1: 'a', 2: null },
    ],
    ['nobody without a last choice', [], { 1: null, 2: null }],
  ])('offers first %s', (_, last, expected) => {
    // The full list goes in, archived Cy included, so the filtering is left to firstChoice.
    expect(
      firstChoice(
        [
          { pid: 1, pcolor: 1 },
          { pid: 2, pcolor: 4 },
        ],
        last,
        [ANA, BO, CY],
      ),
    ).toEqual(expected);
  });

  it('never gives one athlete two players, and keeps the names as they are at the start', () => {
    let choice = choose({ 1: null, 2: null }, 1, 'a');
    // toBe checks identity: a refused choice returns the very same object, not a copy.
    expect(choose(choice, 2, 'a')).toBe(choice);
    // Bo goes to player 2, then player 1 gives Ana up.
    choice = choose(choose(choice, 2, 'b'), 1, null);
    expect(choice).toEqual({ 1: null, 2: 'b' });
    expect(runAthletesOf(choose(choice, 1, 'a'), [ANA, BO])).toEqual([
      { playerID: 1, athleteId: 'a', name: 'Ana' },
      { playerID: 2, athleteId: 'b', name: 'Bo' },
    ]);
    // A null entry matches no athlete and drops out.
    expect(runAthletesOf({ 1: null }, [ANA])).toEqual([]);
  });
});
