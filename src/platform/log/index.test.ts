/*
 * Checks that entries reach the console unchanged, and that a capture swaps the sink and puts back
 * the one it found, so nested captures have to be restored from the inside out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from './index';
import { captureLog } from './index.testing';

describe('log', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('writes each line to the console as it stands', () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    log('dataStorageExternal: false');
    expect(consoleLog).toHaveBeenCalledExactlyOnceWith('dataStorageExternal: false');
  });

  it('captures lines in order and leaves the console quiet until restored', () => {
    // A capture replaces the sink, not console.log, so this spy stays in place throughout and sees
    // only the line written after the restore.
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    const captured = captureLog();
    log('first');
    log('second');
    captured.restore();
    log('after');

    expect(captured.lines).toEqual(['first', 'second']);
    expect(consoleLog).toHaveBeenCalledExactlyOnceWith('after');
  });

  it('gives nested captures their own lines and restores the outer one', () => {
    const outer = captureLog();
    log('outer 1');
    const inner = captureLog();
    log('inner');
    inner.restore();
    // The second restore does nothing, so "outer 2" still lands in the outer capture.
    inner.restore();
    log('outer 2');
    outer.restore();

    expect(inner.lines).toEqual(['inner']);
    expect(outer.lines).toEqual(['outer 1', 'outer 2']);
  });
});
