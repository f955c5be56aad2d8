/*
 * Runs isEmail over a table of addresses and expected verdicts, with one assertion for each row.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { isEmail } from '../wp-text.mjs';

test("e-mail addresses follow WordPress's is_email", () => {
  const cases = [
    ['reader@pitchwire.test', true],
    ['Reader.Name+news@Mail.Example.COM', true],
    ["o'neil!#$%&*/=?^_`{|}~-@a-b.io", true],
    ['a@b.co', true],
    ['a@b.c', false], // under 6 characters
    ['reader@pitchwire.test.', false], // a trailing dot
    ['reader@.pitchwire.test', false],
    ['reader@pitchwire..test', false],
    ['reader@pitchwire', false], // one label
    ['reader@-pitchwire.test', false],
    ['reader@pitchwire-.test', false],
    ['reader@pitch_wire.test', false],
    ['reader@pitchwire.test\u0000', false],
    ['read\u0000er@pitchwire.test', false],
    ['reader @pitchwire.test', false],
    ['reader@pitchwire.test ', false],
    ['reader@bücher.test', false],
    ['rëader@pitchwire.test', false],
    ['@pitchwire.test', false],
    ['reader.pitchwire.test', false],
    ['reader@pitch@wire.test', false],
    ['', false],
    [null, false],
  ];
  // The message is the address as JSON, which makes a NUL or a trailing space visible in a
  // failure.
  for (const [address, valid] of cases) assert.equal(isEmail(address), valid, JSON.stringify(address));
});
