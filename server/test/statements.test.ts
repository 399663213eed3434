/*
 * Checks that the database handle gives back one prepared statement for each SQL text, without
 * carrying a result mode from one caller to the next. The tests share one handle on a temporary
 * directory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { openDb } from '../db';

describe('prepared statements', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velunor-statements-'));
  const db = openDb(dir);
  after(() => {
    // Closing comes first, so no database file is still open when the directory is deleted.
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('are compiled once for each text, not on every request', () => {
    const sql = 'SELECT COUNT(*) AS n FROM sqlite_master';
    assert.equal(db.prepare(sql), db.prepare(sql));
    assert.notEqual(db.prepare(sql), db.prepare(`${sql} WHERE 1`));
  });

  it('leave no way of reading behind for the next caller of the same text', () => {
    const sql = "SELECT 7 AS seven, 'x' AS x";
    // pluck() and raw() alter the statement they are called on. Because the same text yields the
    // same object, each prepare() has to restore plain rows.
    assert.equal(db.prepare(sql).pluck().get(), 7);
    assert.deepEqual(db.prepare(sql).get(), { seven: 7, x: 'x' });
    assert.deepEqual(db.prepare(sql).raw().get(), [7, 'x']);
    assert.deepEqual(db.prepare(sql).get(), { seven: 7, x: 'x' });
  });

  it('that write are kept as well, and still write', () => {
    db.exec('CREATE TABLE IF NOT EXISTS kept (n INTEGER)');
    const insert = 'INSERT INTO kept (n) VALUES (?)';
    db.prepare(insert).run(1);
    db.prepare(insert).run(2);
    assert.equal(db.prepare('SELECT SUM(n) FROM kept').pluck().get(), 3);
  });
});
