/*
 * Exercises the migration runner on in-memory databases, each test building its own. Most open a
 * bare connection and call migrate themselves, so they choose the starting version and the step
 * list; results are read back through the version number and the table names.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MIGRATIONS, migrate, openDb, schemaVersion } from './db';

/**
 * Also returns SQLite's own sqlite_sequence, made for AUTOINCREMENT tables, so the checks look for
 * names within the list.
 */
const tables = (db: Database.Database) =>
  db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all().map((r) => r.name);

describe('numbered migrations', () => {
  it('brings a fresh database to the last step', () => {
    const db = openDb(':memory:');
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    expect(tables(db)).toEqual(expect.arrayContaining(['tickets', 'audit_logs', 'push_subscriptions']));
  });

  it('runs only the steps a database has not had, and keeps its rows', () => {
    const db = new Database(':memory:');
    migrate(db, MIGRATIONS.slice(0, 1));
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', 'yes')").run();
    // The version is 1 here, so the loop starts at index 1 and the first step is not run again.
    migrate(db, [...MIGRATIONS, 'CREATE TABLE later (x)']);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length + 1);
    expect(tables(db)).toEqual(expect.arrayContaining(['push_subscriptions', 'later']));
    expect(db.prepare('SELECT value FROM meta').get()).toEqual({ value: 'yes' });
  });

  it('takes in a database made before the steps were numbered', () => {
    // such a database has every table and version 0
    const db = new Database(':memory:');
    // exec leaves user_version at 0, so migrate replays every step over existing tables; each must
    // tolerate a second run.
    for (const step of MIGRATIONS) db.exec(step);
    migrate(db);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
  });

  it('leaves a database as it was when a step fails', () => {
    const db = new Database(':memory:');
    migrate(db, MIGRATIONS);
    // The first statement succeeds before the second fails to parse, so only the rollback removes
    // half.
    expect(() => migrate(db, [...MIGRATIONS, 'CREATE TABLE half (x); CREATE TABLE broken ('])).toThrow();
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    expect(tables(db)).not.toContain('half');
  });

  it('refuses a database written by a newer server', () => {
    const db = new Database(':memory:');
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer/);
  });
});
