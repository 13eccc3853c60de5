/*
 * Follows one `ScreenTable` through a failed load, a retry and two simultaneous loads, with a
 * loader that hands out prepared outcomes in order.
 */
import { TestBed } from '@angular/core/testing';
import type { Routes } from '@angular/router';
import { SCREEN_TABLE_LOADER, ScreenTable } from './screen-table';

describe('ScreenTable', () => {
  it('loads the table once, holds its screens, and tries again after a failed load', async () => {
    const table: Routes = [{ path: 'orders' }];
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve(table)];
    const loader = vi.fn(() => outcomes.shift()!);
    TestBed.configureTestingModule({ providers: [{ provide: SCREEN_TABLE_LOADER, useValue: loader }] });
    const screens = TestBed.inject(ScreenTable);
    await expect(screens.load()).rejects.toThrow('offline');
    expect(screens.screens).toEqual([]);
    // Both calls share one pending load, so the loader has run twice in all: once for the failure,
    // once for this pair. A third run would find `outcomes` empty.
    await Promise.all([screens.load(), screens.load()]);
    expect(loader).toHaveBeenCalledTimes(2);
    expect(screens.screens).toBe(table);
  });
});
