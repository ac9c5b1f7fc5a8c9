/*
 * Sorts sample errors with two classifiers, one asking whether the environment failed rather than
 * the statement, the other whether the storage is full. Each row pairs an error with both expected
 * answers, and one shared test body checks them. No row expects full without environment, because
 * isEnvironmentFailure returns true whenever isStorageFull does.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseError, DatabaseLockedError, isEnvironmentFailure, isStorageFull } from './index-types';

/**
 * The second argument becomes the exception's name, which is what isStorageFull compares, on the
 * error itself or along its chain of causes; the message plays no part.
 */
const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

describe('telling failures of the storage from refused statements', () => {
  // Codes are cut after the first word behind SQLITE_ before the lookup: SQLITE_IOERR_WRITE
  // becomes SQLITE_IOERR and counts, while SQLITE_FULLNESS stays whole and matches nothing. The
  // locked error carries the code 'locked', so its class decides instead. The bare string
  // 'SQLITE_FULL' gives false twice because a code is read only from a DatabaseError.
  it.each([
    {
      what: 'a full disk',
      error: new DatabaseError('database or disk is full', 'SQLITE_FULL'),
      environment: true,
      full: true,
    },
    {
      what: 'a write error',
      error: new DatabaseError('disk I/O error', 'SQLITE_IOERR_WRITE'),
      environment: true,
      full: false,
    },
    {
      what: 'a damaged file',
      error: new DatabaseError('malformed', 'SQLITE_CORRUPT_INDEX'),
      environment: true,
      full: false,
    },
    {
      what: 'not a database',
      error: new DatabaseError('file is not a database', 'SQLITE_NOTADB'),
      environment: true,
      full: false,
    },
    {
      what: 'a file that cannot open',
      error: new DatabaseError('unable to open', 'SQLITE_CANTOPEN'),
      environment: true,
      full: false,
    },
    {
      what: 'a locked file',
      error: new DatabaseError('database is locked', 'SQLITE_BUSY'),
      environment: true,
      full: false,
    },
    { what: 'a file opened in another tab', error: new DatabaseLockedError(), environment: true, full: false },
    {
      what: 'a read-only file',
      error: new DatabaseError('readonly', 'SQLITE_READONLY'),
      environment: true,
      full: false,
    },
    { what: 'no memory', error: new DatabaseError('out of memory', 'SQLITE_NOMEM'), environment: true, full: false },
    {
      what: 'a quota error as the cause',
      error: new DatabaseError('disk I/O error', 'SQLITE_IOERR', { cause: quota() }),
      environment: true,
      full: true,
    },
    { what: 'the quota error itself', error: quota(), environment: true, full: true },
    {
      what: 'a syntax error',
      error: new DatabaseError('near "SELEC"', 'SQLITE_ERROR'),
      environment: false,
      full: false,
    },
    {
      what: 'a constraint',
      error: new DatabaseError('UNIQUE failed', 'SQLITE_CONSTRAINT_UNIQUE'),
      environment: false,
      full: false,
    },
    { what: 'a misused call', error: new DatabaseError('closed', 'SQLITE_MISUSE'), environment: false, full: false },
    {
      what: 'a code that only starts alike',
      error: new DatabaseError('?', 'SQLITE_FULLNESS'),
      environment: false,
      full: false,
    },
    { what: 'a database error without a code', error: new DatabaseError('?'), environment: false, full: false },
    { what: 'another error', error: new TypeError('a bug'), environment: false, full: false },
    { what: 'no error at all', error: 'SQLITE_FULL', environment: false, full: false },
  ])('$what: environment $environment, storage full $full', ({ error, environment, full }) => {
    // Comparing the answers as a pair shows both when a row fails.
    expect([isEnvironmentFailure(error), isStorageFull(error)]).toEqual([environment, full]);
  });
});
