/*
 * Checks how balances and accounts are read from service JSON, written back, compared and printed.
 * Most balance cases go through Balance.fromJson, which converts the channels first and the total
 * last, with one shared rule for amounts: absent is 0, unreadable is a TypeError. The later groups
 * build objects directly to look at channel hiding, key order and equality. The text forms are
 * compared literally because they end up in the log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../foundation/network/__tests__/support';
import { valueEquals } from '../../foundation/state';
import { Account } from '../Account';
import { Balance, BalanceChannel } from '../Balance';

/**
 * The default of 1 also applies when undefined is passed, so a channel without an amount has to be
 * written out by hand, as the nameless one below is.
 */
const channel = (name: string, amount: unknown = 1, extra: Record<string, unknown> = {}) => ({
  amount,
  name,
  ...extra,
});

describe('Balance.fromJson', () => {
  let log: string[];
  beforeEach(() => {
    log = captureLog();
  });

  // Texts are trimmed before they are matched, so " -3.25 " reads as -3.25, and "1e3" passes as a
  // decimal with an exponent.
  it.each([
    ['a numeric text', '12.5', 12.5],
    ['a JSON number', 88, 88],
    ['a negative text with spaces', ' -3.25 ', -3.25],
    ['an exponent', '1e3', 1000],
    ['a missing amount', undefined, 0],
    ['a null amount', null, 0],
  ])('reads %s as the amount', (_name, amount, expected) => {
    const balance = Balance.fromJson({ amount, details: [] });
    expect(balance.amount).toBe(expected);
    expect(balance.balanceChannel).toEqual([]);
  });

  // a reply of the wrong shape is a failure, never a balance of 0
  it.each([
    ['a text that is not a number', '12.5元'],
    ['an empty text', ''],
    ['a flag', true],
    ['a map', { value: 1 }],
    ['a hexadecimal text', '0x10'],
    ['an infinite text', 'Infinity'],
  ])('fails on %s as the amount, of the total or of a channel', (_name, amount) => {
    // Number() alone would accept several of these, turning "" into 0, "0x10" into 16 and true
    // into 1; the pattern and type checks refuse them first.
    expect(() => Balance.fromJson({ amount, details: [] })).toThrow(TypeError);
    expect(() => Balance.fromJson({ amount: 1, details: [channel('餐补', amount)] })).toThrow(TypeError);
  });

  it('reads every channel and logs the map and the channels', () => {
    const balance = Balance.fromJson({
      amount: '30',
      details: [channel('通用', 10), channel('餐补', '20', { logo: 'https://l/1.png', content: '午餐' })],
    });
    expect(balance.balanceChannel).toEqual([
      new BalanceChannel(10, '通用'),
      new BalanceChannel(20, '餐补', 'https://l/1.png', '午餐'),
    ]);
    // The map is logged before it is checked, so a reply that then fails still leaves its content
    // in the log. Text forms carry no quotes: the amount "30" prints like the number 30.
    expect(log[0]).toBe(
      '{amount: 30, details: [{amount: 10, name: 通用}, {amount: 20, name: 餐补, logo: https://l/1.png, content: 午餐}]}',
    );
    expect(log[1]).toBe(
      'here is channels [BalanceChannel(amount: 10, name: 通用, logo: null, content: null), ' +
        'BalanceChannel(amount: 20, name: 餐补, logo: https://l/1.png, content: 午餐)]',
    );
  });

  // The absent amount becomes 0 and the absent name "", while the number 5 becomes the text "5"
  // and a null content stays null.
  it('reads a channel without a name as "" and gives text forms of other values', () => {
    expect(BalanceChannel.fromJson({ logo: 5, content: null })).toEqual(new BalanceChannel(0, '', '5', null));
  });

  it.each([
    ['no "details"', { amount: 1 }],
    ['"details" that is a map', { amount: 1, details: { a: 1 } }],
    ['a channel that is not a map', { amount: 1, details: [channel('通用'), 'x'] }],
  ])('fails on %s', (_name, map) => {
    expect(() => Balance.fromJson(map)).toThrow(TypeError);
  });
});

describe('Balance channels and text forms', () => {
  // toString prints the filtered channels, hence the empty list beside a total of 5, while
  // balanceChannel still holds both.
  it('hides the channels when all are the general one, though it keeps them', () => {
    const balance = new Balance(5, [new BalanceChannel(2, '通用'), new BalanceChannel(3, '通用')]);
    expect(balance.hasOtherChannels).toBe(false);
    expect(balance.channels).toEqual([]);
    expect(balance.balanceChannel).toHaveLength(2);
    expect(balance.toString()).toBe('Balance(amount: 5, balanceChannel: [])');
  });

  // Names are compared exactly, so a trailing space is enough to count as another channel, and
  // then the general one is shown as well. An empty list has no other channel.
  it.each([
    ['another name', ['通用', '餐补'], true],
    ['a near name', ['通用 '], true],
    ['no channel', [], false],
  ])('shows every channel when one has %s', (_name, names, other) => {
    const balance = new Balance(
      1,
      names.map((name) => new BalanceChannel(1, name)),
    );
    expect(balance.hasOtherChannels).toBe(other);
    expect(balance.channels).toHaveLength(other ? names.length : 0);
  });

  it('writes its keys in order, with "" for an absent logo or content', () => {
    const balance = new Balance(3, [new BalanceChannel(1, '通用'), new BalanceChannel(2, '餐补', 'l', 'c')]);
    const json = balance.toJson();
    expect(Object.keys(json)).toEqual(['amount', 'balanceChannel']);
    expect(json.balanceChannel).toEqual([
      { amount: 1, name: '通用', logo: '', content: '' },
      { amount: 2, name: '餐补', logo: 'l', content: 'c' },
    ]);
    expect(Object.keys(new BalanceChannel(1, 'n').toJson())).toEqual(['amount', 'name', 'logo', 'content']);
  });

  it('compares by value, channel lists element by element', () => {
    const make = (logo: string | null, content: string | null) =>
      new Balance(1, [new BalanceChannel(1, 'a', logo, content)]);
    // Two separately built balances are equal, so the comparison goes by content and not by
    // object.
    expect(valueEquals(make('x', null), make('x', null))).toBe(true);
    // The same text moved from logo to content must not be equal: values are compared position by
    // position.
    expect(valueEquals(make('x', null), make(null, 'x'))).toBe(false);
    expect(valueEquals(make(null, null), make('x', null))).toBe(false);
  });
});

describe('Account', () => {
  it('starts as nobody and writes its eleven keys in order', () => {
    const account = Account.empty();
    expect(account.uid).toBe(-1);
    expect(Object.keys(account.toJson())).toEqual([
      'custId',
      'encryId',
      'custIconURL',
      'name',
      'phone',
      'certNo',
      'certType',
      'parentEncryId',
      'companyDisplayName',
      'companyName',
      'parentCustIcon',
    ]);
  });

  // Keys that are absent from the map print as null, and certType keeps its number. The last two
  // labels are constants of the class, not read from the map.
  it('reads from the service keys and labels every field in its text form', () => {
    const account = Account.fromJson({ custId: 7, name: '李雷', companyName: '某某公司', certType: 1 });
    expect(account.toString()).toBe(
      'Account(uid: 7, eid: null, avatar: null, name: 李雷, phone: null, certValue: null, certTypeValue: 1, ' +
        'cid: null, cname: null, cfullname: 某某公司, cavatar: null, hasPayPassword: false, inMultiCompany: false)',
    );
  });
});
