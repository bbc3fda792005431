import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parseAmountToCents } from './amount.ts';

test('parseAmountToCents reads numbers and texts into minor units', () => {
  const cases: Array<[unknown, number | null]> = [
    [500, 50_000],
    [500.0, 50_000],
    ['500.0', 50_000],
    ['500.00', 50_000],
    ['500.000', 50_000],
    [0.1, 10],
    [0.29, 29], // 0.29 * 100 is 28.999999999999996 in floating point
    [1.15, 115],
    ['1000000000', 100_000_000_000],
    ['1000000000.01', null], // above the largest single amount
    ['500.001', null],
    [1.005, null],
    ['5.', null],
    ['.5', null],
    ['+5', null],
    ['1e3', null],
    [1e21, null],
    ['0x10', null],
    ['1,000', null],
    [Number.NaN, null],
    [Infinity, null],
    [null, null],
    [true, null],
    [{}, null],
    ['', null],
  ];
  for (const [input, expected] of cases) assert.equal(parseAmountToCents(input), expected, JSON.stringify(input));
});
