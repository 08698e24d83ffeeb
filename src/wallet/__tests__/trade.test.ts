/*
 * Checks the wallet's trade model and its date helpers: conversion from and to JSON, the fields
 * equality looks at, parsing of ISO-like text, and captions that depend on today. Most cases build
 * a trade from the tradeJson fixture with some keys overridden, then read one getter or the
 * written map. Captions are measured against the present, so those tests freeze the clock through
 * at() first, and a hook after each test brings the real clock back. Expected dates mostly come
 * from the local-time Date constructor, whose months count from 0, so 4 means May.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calendarDaysApart, parseIsoDate } from '../model/isoDate';
import { GROUP_ENTRY_ID, WalletTrade, WalletTradeDetailValue } from '../model/trade';
import { tradeJson } from './fixtures';

/** The wire order of the keys, as the service writes them. */
const KEYS = Object.keys(tradeJson());

/** Runs with the clock at `now` (local time). */
function at(now: Date) {
  // Only Date is replaced, so timers and promises run as usual while the current time stands still
  // at `now`.
  vi.useFakeTimers({ now, toFake: ['Date'] });
}

/**
 * Null becomes an empty text here because fromJson refuses a null endDate; a real null has to go
 * through the constructor, as withEnd does.
 */
const trade = (endDate: string | null) => WalletTrade.fromJson(tradeJson({ endDate: endDate ?? '' }));
const withEnd = (endDate: string | null) =>
  new WalletTrade({ status: 1, afterBalance: 0, amount: 1, subject: 's', id: 1, endDate });

afterEach(() => {
  vi.useRealTimers();
});

describe('WalletTrade JSON', () => {
  it('reads the nine keys and writes them back in order, without groupDate or details', () => {
    const json = tradeJson();
    const converted = WalletTrade.fromJson(json);
    // Comparing the key arrays checks the order, which the object comparison on the next line
    // ignores.
    expect(Object.keys(converted.toJson())).toEqual(KEYS);
    expect(converted.toJson()).toEqual(json);
    expect(converted.groupDate).toBeNull();
    expect(converted.details).toBeNull();
  });

  it.each([
    ['acctId missing', { acctId: undefined }],
    ['acctId null', { acctId: null }],
    ['status as text', { status: '1' }],
    ['amount not whole', { amount: 12.5 }],
    ['id missing', { id: undefined }],
    ['afterBalance null', { afterBalance: null }],
    ['subject a number', { subject: 7 }],
    ['endDate null', { endDate: null }],
    ['tradeNo missing', { tradeNo: undefined }],
    ['outTradeNo a number', { outTradeNo: 12 }],
  ])('fails with a type error on %s', (_label, overrides) => {
    const json = tradeJson(overrides);
    // JSON cannot carry undefined, so such a key is removed outright; that keeps the "missing"
    // rows distinct from the null ones.
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete json[key];
    expect(() => WalletTrade.fromJson(json)).toThrow(TypeError);
  });

  it('writes a day header with nulls where it has no values', () => {
    const header = WalletTrade.groupEntry(new Date(2024, 4, 3));
    // endDate stays null although the header was made for a day: that day is kept in groupDate,
    // which is not written out.
    expect(header.toJson()).toEqual({
      status: 0,
      outTradeNo: null,
      tradeNo: null,
      afterBalance: 0,
      amount: 0,
      subject: '',
      endDate: null,
      id: GROUP_ENTRY_ID,
      acctId: null,
    });
    expect(header.isGroupEntry).toBe(true);
    expect(WalletTrade.fromJson(tradeJson()).isGroupEntry).toBe(false);
  });

  it('prints its fields, absent ones as null', () => {
    const header = WalletTrade.groupEntry(new Date(2024, 4, 3));
    expect(header.toString()).toBe(
      'Trade(status: 0, outTradeNo: null, tradeNo: null, afterBalance: 0, amount: 0, subject: , endDate: null, id: -1000, acctId: null)',
    );
  });
});

describe('WalletTrade equality', () => {
  it('compares status, afterBalance, amount, subject and id only', () => {
    const base = tradeJson();
    const a = WalletTrade.fromJson(base);
    expect(a.props).toEqual([1, 1000, -50, '福利商城购物', base.id]);
    // tradeNo and endDate differ here yet props match, so a change in those fields alone does not
    // make two trades unequal.
    const sameButNumbers = WalletTrade.fromJson({
      ...base,
      tradeNo: 'other',
      endDate: '2020-01-01 00:00:00',
    });
    expect(sameButNumbers.props).toEqual(a.props);
    expect(WalletTrade.fromJson({ ...base, amount: -51 }).props).not.toEqual(a.props);
  });

  it('keeps a trade equal to its copy with details; the copy has no groupDate', () => {
    const header = WalletTrade.groupEntry(new Date(2024, 4, 3));
    const details = [new WalletTradeDetailValue(100, '月度福利积分发放')];
    const copy = header.copyWith(details);
    expect(copy.props).toEqual(header.props);
    // toBe demands the very same array: copyWith keeps the caller's list, so changing that list
    // later changes the copy too.
    expect(copy.details).toBe(details);
    expect(copy.groupDate).toBeNull();
  });
});

describe('WalletTradeDetailValue', () => {
  it('reads and writes amount and memo', () => {
    const value = WalletTradeDetailValue.fromMap({ amount: -10, memo: '运费' });
    expect(value.toMap()).toEqual({ amount: -10, memo: '运费' });
    expect(value.toJson()).toBe('{"amount":-10,"memo":"运费"}');
    // identity, not value, equality
    expect(WalletTradeDetailValue.fromMap({ amount: -10, memo: '运费' })).not.toBe(value);
  });

  it.each([{ memo: 'x' }, { amount: 1 }, { amount: '1', memo: 'x' }, { amount: 1, memo: null }])(
    'refuses %o',
    (map) => {
      expect(() => WalletTradeDetailValue.fromMap(map)).toThrow(TypeError);
    },
  );
});

describe('parseIsoDate', () => {
  // A bare date means local midnight here, whereas Date's own parser would take it as UTC.
  // Fraction digits past milliseconds are cut (123456 gives 123), and a day past the month's end
  // rolls over: February 2024 has 29 days, so the 30th becomes 1 March.
  it.each([
    ['2024-05-15 09:30:00', new Date(2024, 4, 15, 9, 30, 0)],
    ['2024-05-15T09:30', new Date(2024, 4, 15, 9, 30)],
    ['20240515T093015', new Date(2024, 4, 15, 9, 30, 15)],
    ['2024-05-15', new Date(2024, 4, 15)],
    ['2024-05-15 09', new Date(2024, 4, 15, 9)],
    ['2024-05-15 09:30:00.5', new Date(2024, 4, 15, 9, 30, 0, 500)],
    ['2024-05-15 09:30:00,123456', new Date(2024, 4, 15, 9, 30, 0, 123)],
    ['+002024-05-15', new Date(2024, 4, 15)],
    ['2024-02-30', new Date(2024, 2, 1)],
  ])('reads %s as local time', (text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });

  // Each row names the same instant, 01:30 UTC on 15 May: 09:30 less 8 hours, or 20:00 on the 14th
  // plus 5 hours 30. The minus sign must cover the minutes as well as the hours.
  it.each([
    ['2024-05-15T01:30:00Z', Date.UTC(2024, 4, 15, 1, 30)],
    ['2024-05-15T09:30:00+08:00', Date.UTC(2024, 4, 15, 1, 30)],
    ['2024-05-15T09:30:00+08', Date.UTC(2024, 4, 15, 1, 30)],
    ['2024-05-14T20:00:00-05:30', Date.UTC(2024, 4, 15, 1, 30)],
  ])('reads %s at its offset', (text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected);
  });

  it.each([
    '',
    'yesterday',
    '2024/05/15 09:30',
    '2024-5-15',
    '2024-05-15 9:30',
    '24-05-15',
    '2024-05-15 09:30 UTC',
  ])('refuses %j', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  it('counts calendar days, not 24-hour periods, either way round', () => {
    const now = new Date(2024, 4, 15, 10, 0);
    // Eleven hours apart, but one midnight lies between, so the answer is 1.
    expect(calendarDaysApart(new Date(2024, 4, 14, 23, 0), now)).toBe(1);
    expect(calendarDaysApart(new Date(2024, 4, 15, 0, 0), now)).toBe(0);
    expect(calendarDaysApart(new Date(2024, 4, 16, 23, 59), now)).toBe(1);
    expect(calendarDaysApart(new Date(2023, 11, 31, 23, 0), new Date(2024, 0, 1, 0, 30))).toBe(1);
  });
});

describe('dates against the clock', () => {
  describe('at 10:00 on 15 May 2024', () => {
    beforeEach(() => at(new Date(2024, 4, 15, 10, 0, 0)));

    // The day distance picks the form: 0 gives 今天, 1 gives 昨天, and anything further a date, with
    // the year added when it is not the current one. Seconds are cut, not rounded, so 23:59:59
    // reads 23:59.
    it.each([
      ['2024-05-15 09:59:00', '今天 09:59'],
      ['2024-05-15 00:00:00', '今天 00:00'],
      ['2024-05-15 23:59:00', '今天 23:59'],
      // 11 hours ago, but yesterday on the calendar
      ['2024-05-14 23:00:00', '昨天 23:00'],
      ['2024-05-14 00:00:00', '昨天 00:00'],
      // 30 hours ago
      ['2024-05-14 04:00:00', '昨天 04:00'],
      ['2024-05-13 23:59:59', '05-13 23:59'],
      // 50 hours ago, this year
      ['2024-05-13 08:00:00', '05-13 08:00'],
      // tomorrow reads like yesterday: the windows apply both ways
      ['2024-05-16 09:00:00', '昨天 09:00'],
      ['2024-05-17 09:00:00', '05-17 09:00'],
      ['2023-05-15 10:00:00', '2023-05-15 10:00'],
      ['not a date', ''],
    ])('formatDate of %s is %j', (endDate, expected) => {
      expect(trade(endDate).formatDate).toBe(expected);
    });

    it('gives no date for an absent endDate', () => {
      expect(withEnd(null).formatDate).toBe('');
      expect(withEnd(null).simpleFormatDate).toBe('');
    });

    it.each([
      ['2021-06-01 12:30:00', '12:30'],
      ['2024-05-15 00:05:00', '00:05'],
      ['2024-05-15 23:00:00', '23:00'],
      ['2024/05/15', ''],
    ])('simpleFormatDate of %s is %j', (endDate, expected) => {
      expect(trade(endDate).simpleFormatDate).toBe(expected);
    });

    // Older headers name the day alone, padded to two digits; 5 April and 5 May therefore share
    // the caption 05日.
    it.each([
      [new Date(2024, 4, 15), '今天'],
      [new Date(2024, 4, 14), '昨天'],
      [new Date(2024, 4, 13), '13日'],
      [new Date(2024, 4, 5), '05日'],
      [new Date(2024, 3, 5), '05日'],
    ])('group of the header of %s is %s', (day, expected) => {
      expect(WalletTrade.groupEntry(day).group).toBe(expected);
    });

    it('has no group caption on a trade', () => {
      // The trade is dated today and still gets no caption, because group does not fall back on
      // endDate.
      expect(trade('2024-05-15 09:00:00').group).toBe('');
    });
  });

  // Nearness is decided before the year: 31 December seen from 1 January is 昨天 without a year,
  // while the 30th, two days back, shows its full date.
  it.each([
    // just after midnight, yesterday evening is yesterday
    [new Date(2024, 0, 1, 0, 30), '2023-12-31 23:30:00', '昨天 23:30'],
    [new Date(2024, 0, 1, 0, 30), '2023-12-30 23:30:00', '2023-12-30 23:30'],
    [new Date(2024, 0, 2, 10, 0), '2023-12-30 09:00:00', '2023-12-30 09:00'],
    [new Date(2024, 0, 2, 10, 0), '2024-01-01 22:00:00', '昨天 22:00'],
    [new Date(2024, 11, 31, 23, 59), '2024-01-01 00:00:00', '01-01 00:00'],
  ])('across the year boundary, at %s, formatDate of %s is %j', (now, endDate, expected) => {
    at(now);
    expect(trade(endDate).formatDate).toBe(expected);
  });

  it('reads the header of yesterday as 昨天 even in the first minute of today', () => {
    at(new Date(2024, 4, 15, 0, 0, 30));
    expect(WalletTrade.groupEntry(new Date(2024, 4, 14)).group).toBe('昨天');
    expect(WalletTrade.groupEntry(new Date(2024, 4, 15)).group).toBe('今天');
  });
});
