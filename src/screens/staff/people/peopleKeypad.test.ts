// The people keypad edits one count at a time, restarts after a pill tap and never goes above 99.
import { describe, expect, it } from 'vitest'
import { currentNumber, initialPeopleState, pressKey, type PeopleKey } from './peopleKeypad'

/**
 * Feeds the keys through pressKey one after another, each result being the next key's starting
 * state. reduce also passes an index and the array, which pressKey ignores.
 */
function type(keys: PeopleKey[]) {
  const state = keys.reduce(pressKey, initialPeopleState())
  return { adults: state.numOfAdults, children: state.numOfChildren, shown: currentNumber(state) }
}

describe('people keypad', () => {
  // The row to watch is "C keeps a pending restart": Children arms the restart, C sets the count
  // to 0 but leaves it armed, 1 starts from 0 and disarms it, and 2 then extends 1 to 12. Were the
  // restart still armed after the 1, the count would end at 2.
  it.each<[string, PeopleKey[], { adults: number; children: number; shown: number }]>([
    ['nothing typed', [], { adults: 0, children: 0, shown: 0 }],
    ['0 then 5', ['0', '5'], { adults: 5, children: 0, shown: 5 }],
    ['5 then 7', ['5', '7'], { adults: 57, children: 0, shown: 57 }],
    ['1, 2, 3 caps at 99', ['1', '2', '3'], { adults: 99, children: 0, shown: 99 }],
    ['99 then a digit stays 99', ['9', '9', '4'], { adults: 99, children: 0, shown: 99 }],
    ['4, Children, 2', ['4', 'Children', '2'], { adults: 4, children: 2, shown: 2 }],
    ['Adults again restarts the count', ['4', 'Adults', '6'], { adults: 6, children: 0, shown: 6 }],
    ['a pill tap alone keeps the count', ['4', 'Adults'], { adults: 4, children: 0, shown: 4 }],
    ['back to Adults shows the adults', ['3', 'Children', '2', 'Adults'], { adults: 3, children: 2, shown: 3 }],
    ['C clears only the current count', ['3', 'Children', '2', 'C'], { adults: 3, children: 0, shown: 0 }],
    ['C keeps a pending restart', ['4', 'Children', 'C', '1', '2'], { adults: 4, children: 12, shown: 12 }],
    ['C then digits extend from 0', ['4', '2', 'C', '7'], { adults: 7, children: 0, shown: 7 }],
  ])('%s', (_case, keys, expected) => {
    expect(type(keys)).toEqual(expected)
  })
})
