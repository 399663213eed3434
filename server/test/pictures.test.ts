/*
 * Checks that picture links of people carry a name of 32 hex digits instead of a user number, both
 * on a running server and in a database upgraded from an older schema. The first group signs in
 * once and shares the link found in the profile. The second needs no server: it opens a database
 * file, sets it back to an earlier state and opens it again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDb } from '../db';
import { call, DEMO, signIn, startServer, type TestServer } from './helpers';

describe('pictures of people cannot be listed by number', () => {
  let server: TestServer;
  let picture: string;

  before(async () => {
    server = await startServer();
    const token = await signIn(server, DEMO);
    picture = (await call(server, 'GET', '/therapist/user/detail', { token })).json.data.picture;
  });
  after(() => server.close());

  it("the therapist's own picture link works and names no user number", async () => {
    assert.match(picture, /\/dev\/images\/avatar-[0-9a-f]{32}\.svg$/);
    // The link is fetched just as the profile gives it, so it has to be a complete URL.
    const response = await fetch(picture);
    assert.equal(response.status, 200);
    assert.match(await response.text(), /<svg/);
  });

  // The last guess has the right shape, so its 404 must come from the lookup and not from a check
  // of the name's form.
  const guesses: [string, string][] = [
    ['a user number', '/dev/images/avatar-1.svg'],
    ["the demo therapist's number", '/dev/images/avatar-101.svg'],
    ['a well-formed name nobody has', `/dev/images/avatar-${'0'.repeat(32)}.svg`],
  ];
  for (const [label, guess] of guesses) {
    it(`a guessed link by ${label} finds nothing`, async () => {
      const response = await fetch(server.base + guess);
      assert.equal(response.status, 404);
      assert.equal(((await response.json()) as { status: number }).status, 404);
    });
  }

  it('service pictures, which show nobody, stay public', async () => {
    const response = await fetch(`${server.base}/dev/images/service-thai.svg`);
    assert.equal(response.status, 200);
  });
});

describe('an older database', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velunor-pictures-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('gets unguessable picture names for the numbered ones it kept', () => {
    const db = openDb(dir);
    try {
      db.prepare(
        `INSERT INTO users (id, user_type, firstname, lastname, picture, phone, created_at)
         VALUES (7, 'customer', 'a', 'b', '/dev/images/avatar-7.svg', '0811111111', 'x')`,
      ).run();
      // The schema as it was before picture names became random (and before what came after).
      db.exec('ALTER TABLE otps DROP COLUMN requester_address');
      db.exec('ALTER TABLE otps DROP COLUMN requester_device');
      db.exec('DROP INDEX users_picture');
      db.exec('DROP TABLE known_devices');
      db.exec('DROP TRIGGER therapist_suspended');
      // Back at version 2, the file counts as an older one at the next `openDb`. What the later
      // upgrade steps add has to be gone by then, since SQLite refuses, for example, to add a
      // column that already exists.
      db.pragma('user_version = 2');
    } finally {
      db.close();
    }
    // Opening is what upgrades the file: no other call stands between the numbered name and the
    // new one read below.
    const migrated = openDb(dir);
    try {
      const row = migrated.prepare('SELECT picture FROM users WHERE id = 7').get() as {
        picture: string;
      };
      assert.match(row.picture, /^\/dev\/images\/avatar-[0-9a-f]{32}\.svg$/);
    } finally {
      migrated.close();
    }
  });
});
