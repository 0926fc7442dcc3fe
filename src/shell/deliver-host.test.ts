// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The host is read once, when the delivery module loads: the shell's modules are loaded afresh
// after it is in place.
const calls: [string, ...string[]][] = [];
let deliver: typeof import('./deliver').deliver;
let sheetOpen: typeof import('./sheets').sheetOpen;
let mountFrame: typeof import('./testing').mountFrame;
beforeAll(async () => {
  window.PelmoraHost = {
    share: (...a: string[]) => void calls.push(['share', ...a]),
    saveAs: (...a: string[]) => void calls.push(['saveAs', ...a]),
  };
  vi.resetModules();
  await import('../modes');
  ({ deliver } = await import('./deliver'));
  ({ sheetOpen } = await import('./sheets'));
  ({ mountFrame } = await import('./testing'));
});
const host = { calls };

const heading = () => document.querySelector('#sheet .sh')?.textContent;
const tap = (action: string) => (document.querySelector(`#sheet [data-a="${action}"]`) as HTMLElement).click();

describe('delivery through the host', () => {
  beforeEach(() => {
    mountFrame();
    host.calls.length = 0;
  });

  it('asks Share or Save at once for a file that is made', () => {
    deliver('a.csv', 'text/csv', 'x,y');
    expect([sheetOpen(), heading()]).toEqual([true, 'a.csv']);
    tap('deliver_share');
    expect(host.calls).toEqual([['share', 'a.csv', 'text/csv', btoa('x,y')]]);
    expect(sheetOpen()).toBe(false);
  });

  it('asks once a file in the making is made, and hands on its bytes', async () => {
    let made!: (b: Uint8Array) => void;
    const done = deliver('r.ods', 'application/vnd.oasis.opendocument.spreadsheet', new Promise<Uint8Array>((ok) => { made = ok; }));
    expect(sheetOpen()).toBe(false);
    made(Uint8Array.of(80, 75, 5, 6));
    await done;
    expect([sheetOpen(), heading()]).toEqual([true, 'r.ods']);
    tap('deliver_save');
    expect(host.calls).toEqual([['saveAs', 'r.ods', 'application/vnd.oasis.opendocument.spreadsheet', 'UEsFBg==']]);
  });

  it('opens no sheet and hands nothing on when making the file fails, and says why', async () => {
    await expect(deliver('r.xlsx', 'x', Promise.reject(new RangeError('too many parts')))).rejects.toThrow('too many parts');
    expect(sheetOpen()).toBe(false);
    expect(host.calls).toEqual([]);
  });

  it('keeps the sheet of the last file asked for when two are made one after the other', async () => {
    const first = deliver('first.ods', 't', Promise.resolve(Uint8Array.of(1)));
    const second = deliver('second.ods', 't', Promise.resolve(Uint8Array.of(2)));
    await Promise.all([first, second]);
    expect(heading()).toBe('second.ods');
    tap('deliver_share');
    expect(host.calls).toEqual([['share', 'second.ods', 't', 'Ag==']]);
  });
});
