/*
 * Runs `valueEquals` over one table of value pairs, each with the answer expected for it, and
 * compares each pair in both orders. The small classes before the table supply operands that
 * built-in values cannot: Equatables with equal props but different constructors, a wrapper that
 * puts any value inside `props`, and a class without `props`.
 */
import { describe, expect, it } from 'vitest';
import { type Equatable, valueEquals } from './equality';

/**
 * The default `onTap` is a new function for each instance, so two `new Point(1, 2)` differ in that
 * field and are equal only because `props` yields [1, 2] for both.
 */
class Point implements Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly onTap: () => void = () => {},
  ) {}
  get props() {
    return [this.x, this.y];
  }
}

/**
 * Gives the same `props` as `Point`, so only the constructor check can tell the two apart;
 * comparing the lists [1, 2] and [1, 2] alone would answer true.
 */
class OtherPoint implements Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  get props() {
    return [this.x, this.y];
  }
}

class Holder implements Equatable {
  constructor(readonly items: unknown) {}
  get props() {
    return [this.items];
  }
}

/**
 * Has neither `props` nor a plain object's prototype, so two instances with the same `id` fall
 * through to the final false.
 */
class PlainRecord {
  constructor(readonly id: number) {}
}

/**
 * One instance used on both sides of a case, so the identity test at the start decides it.
 */
const shared = new PlainRecord(1);

describe('valueEquals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['Equatables with equal props, other fields ignored', new Point(1, 2), new Point(1, 2), true],
    ['Equatables with different props', new Point(1, 2), new Point(1, 3), false],
    ['Equatables of different classes with equal props', new Point(1, 2), new OtherPoint(1, 2), false],
    ['nested lists, deep', new Holder([[1, 2], [3]]), new Holder([[1, 2], [3]]), true],
    ['nested lists differing deep inside', new Holder([[1, 2], [3]]), new Holder([[1, 2], [4]]), false],
    ['lists of different length', [1, 2], [1, 2, 3], false],
    ['list against plain object', [1], { 0: 1 }, false],
    ['maps, deep', new Map([['a', [1, { b: 2 }]]]), new Map([['a', [1, { b: 2 }]]]), true],
    ['maps with a different value', new Map([['a', [1]]]), new Map([['a', [2]]]), false],
    ['maps with different keys', new Map([['a', 1]]), new Map([['b', 1]]), false],
    ['plain objects, deep', { a: { b: [1, new Point(0, 0)] } }, { a: { b: [1, new Point(0, 0)] } }, true],
    ['plain objects with an extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['plain class instances with the same fields', new PlainRecord(1), new PlainRecord(1), false],
    ['the same plain class instance', shared, shared, true],
    ['a plain class instance inside equal Equatables', new Holder(shared), new Holder(shared), true],
    ['equal Dates', new Date(1_700_000_000_000), new Date(1_700_000_000_000), true],
    ['different Dates', new Date(1_700_000_000_000), new Date(1_700_000_000_001), false],
    ['Date against its time value', new Date(5), 5, false],
    ['NaN with NaN', Number.NaN, Number.NaN, true],
    ['null with undefined', null, undefined, false],
    ['null with an empty list', null, [], false],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
    // The swapped call catches a branch that looks at one operand only, since map and object
    // entries are walked from the first argument.
    expect(valueEquals(b, a)).toBe(expected);
  });
});
