import { describe, expect, it } from 'vitest';
import { joinLink, memberCode, newEventId, newSecret, observerCode, parseCode, tokenOf } from './link';

const W = 'AbCdEfGhIjKlMnOpQrStUv';
const R = 'zyxwvutsrqponmlkjihgfe';

describe('join codes', () => {
  it.each([
    ['a member\'s code', `M.ev1.${W}.${R}`, { id: 'ev1', write: W, read: R }],
    ['a member\'s code without an observer secret', `M.ev1.${W}`, { id: 'ev1', write: W, read: undefined }],
    ['an observer\'s code', `O.ev1.${R}`, { id: 'ev1', read: R }],
    ['a code broken over lines by a copy', ` M.ev1.${W.slice(0, 10)}\n${W.slice(10)}.${R} `, { id: 'ev1', write: W, read: R }],
    ['the link a QR picture carries', `https://app.example/?join=${encodeURIComponent(`O.ev1.${R}`)}&relay=${encodeURIComponent('ws://10.0.0.2:1234')}`, { id: 'ev1', read: R, relay: 'ws://10.0.0.2:1234' }],
    ['a secret too short', `M.ev1.short.${R}`, null],
    ['an observer code with a write part', `O.ev1.${W}.${R}`, null],
    ['an event name with a dot', `M.e.v.${W}`, null],
    ['something else', 'hello', null],
  ])('%s', (_, text, want) => {
    const got = parseCode(text);
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });

  it('what the Team screen shows reads back as the same link, and the token carries only the secrets', () => {
    const link = { id: newEventId(), relay: 'ws://127.0.0.1:1234', write: newSecret(), read: newSecret() };
    expect(link.write).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(link.id).toMatch(/^[A-Za-z0-9]+$/);
    expect(parseCode(memberCode(link)!)).toMatchObject({ id: link.id, write: link.write, read: link.read });
    expect(parseCode(joinLink(observerCode(link)!, link.relay))).toMatchObject({ id: link.id, read: link.read, relay: link.relay });
    expect(JSON.parse(tokenOf(link))).toEqual({ write: link.write, read: link.read });
    expect(JSON.parse(tokenOf({ id: link.id, relay: link.relay, read: link.read }))).toEqual({ read: link.read });
  });
});
