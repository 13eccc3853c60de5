/*
 * Round-trips arrays built by the binary encoders through a PostgreSQL server and compares what
 * comes back with the values that went in, so a wrong header, length or offset shows up as an
 * error or a differing value.
 */
import pg from 'pg';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { byteaArray, int4Array, repeatedTextArray, textArray } from './binary-arrays.js';

const pool = new pg.Pool({ connectionString: inject('postgresUrl'), max: 1 });
afterAll(() => pool.end());

/** What the server reads from one array sent in binary form, as it prints it back. */
async function readBack(array: Buffer, type: string): Promise<unknown> {
  // The cast makes the server take $1 as that array type and decode the buffer accordingly; a type
  // name cannot itself be a bind parameter.
  const { rows } = await pool.query<{ back: unknown }>(`SELECT $1::${type} AS back`, [array]);
  return rows[0]?.back;
}

describe('binary arrays', () => {
  // No texts encode to a bare 12-byte header with zero dimensions, while one empty text takes 24
  // bytes: header, dimension and a length of 0.
  it.each<[string, Buffer, string, unknown]>([
    [
      'texts with quotes, commas, braces, backslashes and non-ASCII',
      repeatedTextArray(['a"b', 'c,d', '{e}', 'f\\g', 'é€']),
      'text[]',
      ['a"b', 'c,d', '{e}', 'f\\g', 'é€'],
    ],
    ['an empty text', repeatedTextArray(['']), 'text[]', ['']],
    [
      'long texts of JSON, each its own',
      textArray(['{"a":"b\\"c"}', 'x'.repeat(10_000), '']),
      'text[]',
      ['{"a":"b\\"c"}', 'x'.repeat(10_000), ''],
    ],
    ['no texts', repeatedTextArray([]), 'text[]', []],
    ['integers, negative and large', int4Array([0, -1, 2_147_483_647]), 'int[]', [0, -1, 2_147_483_647]],
    [
      'bytes with zeros and high bytes',
      byteaArray([Buffer.from([0, 255, 1]), Buffer.alloc(0)]),
      'bytea[]',
      [Buffer.from([0, 255, 1]), Buffer.alloc(0)],
    ],
  ])('reads %s as they were', async (_case, array, type, expected) => {
    expect(await readBack(array, type)).toEqual(expected);
  });

  it('is refused for an array of another element type', async () => {
    // The header names element type 23, but text[] needs 25.
    await expect(readBack(int4Array([1]), 'text[]')).rejects.toThrow(/element type 23/);
  });
});
