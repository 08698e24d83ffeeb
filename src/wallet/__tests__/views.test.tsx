// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../foundation/state';
import { AccountManager, Balance } from '../../user';
import type { WalletApi } from '../api';
import { WalletTrade, WalletTradeDetailValue } from '../model/trade';
import { navigationColors } from '../page/WalletScreen';
import { WalletBillCubit } from '../state/WalletBillCubit';
import { WalletHeaderBloc } from '../state/WalletHeaderBloc';
import { WalletHeaderState } from '../state/WalletHeaderState';
import { amountValue, unit, yearAmountValue } from '../view/amounts';
import { BillHeader, monthCaption } from '../view/BillHeader';
import { amountHeaderHeight, WalletHeader } from '../view/WalletHeader';
import { WalletTradeCell } from '../view/WalletTradeCell';
import { WalletTradeDetail } from '../view/WalletTradeDetail';
import { emptyFooterHeight, navigationOpacity } from '../view/WalletTradeList';
import { manualApi, type PendingRequest, request, settle, tradeJson } from './fixtures';

/**
 * Trades for the cell tests go through the same JSON conversion as a service reply, so an override
 * takes the form of a reply field, such as an endDate string.
 */
const trade = (overrides: Record<string, unknown> = {}) => WalletTrade.fromJson(tradeJson(overrides));

/**
 * Requests are answered by their index here: in the header tests 0 is the balance and 1 the trade
 * page, and a retry adds 2 and 3 as the same pair.
 */
let pending: PendingRequest[];
let api: WalletApi;

beforeEach(() => {
  // The manager is one shared object, so a balance or a hidden state left by one test would
  // otherwise reach the next.
  AccountManager.resetForTesting();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ api, pending } = manualApi());
});
afterEach(() => {
  // Unmounting comes first, so that the reset after it finds no component of the finished test
  // still on the page.
  cleanup();
  AccountManager.resetForTesting();
});

describe('WalletTradeCell', () => {
  // Zero takes the plus sign like a credit, a debit carries just its own minus, and thousands are
  // grouped after the sign, as in -1,234.
  it.each([
    [0, '+0'],
    [100, '+100'],
    [-50, '-50'],
    [-1234, '-1,234'],
  ])('shows amount %i as %s with the balance after it', (amount, text) => {
    render(
      <WalletTradeCell trade={trade({ amount, afterBalance: 2500 })} simpleDate={false} onTap={() => {}} />,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('余额:2,500')).toBeInTheDocument();
  });

  it('is named by the texts drawn on it, in their order, and by "hidden" for the mask', () => {
    render(
      <WalletTradeCell
        trade={trade({
          subject: '咖啡饮品',
          amount: -30,
          afterBalance: 3010,
          endDate: '2021-06-01 12:30:00',
        })}
        simpleDate
        onTap={() => {}}
      />,
    );
    const row = screen.getByRole('button');
    // The query returns spans in document order, which makes the list comparable with the spoken
    // name; empty spans are filtered out because they add no words to it.
    const drawn = [...row.querySelectorAll('[data-testid="wallet-trade-cell"] span')]
      .map((part) => part.textContent)
      .filter(Boolean);
    // With simpleDate the end time 12:30:00 is cut to 12:30, and the balance 3010 is drawn grouped
    // behind its label.
    expect(drawn).toEqual(['咖啡饮品', '-30', '12:30', '余额:3,010']);
    expect(row).toHaveAccessibleName(drawn.join('，'));
    // The toggle changes state outside React's own events, so act is needed to flush the re-render
    // before the name is read. The row was found before the toggle, so the same button element has
    // to survive it.
    act(() => {
      AccountManager.shared.reverseAmountVisible();
    });
    // the mask reads as "hidden", after the words seen; the balance, drawn empty, is not read
    expect(row).toHaveAccessibleName('咖啡饮品，12:30，金额已隐藏');
  });

  it('masks the amount and drops the balance while hidden, and follows the toggle', () => {
    render(<WalletTradeCell trade={trade({ amount: 80 })} simpleDate={false} onTap={() => {}} />);
    act(() => {
      AccountManager.shared.reverseAmountVisible();
    });
    expect(screen.getByText('****')).toBeInTheDocument();
    // queryByText returns null for a missing text where getByText would throw, which is what lets
    // an absence be checked.
    expect(screen.queryByText(/余额:/)).toBeNull();
    expect(screen.queryByText('+80')).toBeNull();
    act(() => {
      AccountManager.shared.reverseAmountVisible();
    });
    expect(screen.getByText('+80')).toBeInTheDocument();
  });

  it('shows only the time with simpleDate, and calls onTap with its trade', () => {
    const onTap = vi.fn();
    const row = trade({ endDate: '2021-06-01 12:30:00', subject: '咖啡饮品' });
    render(<WalletTradeCell trade={row} simpleDate onTap={onTap} />);
    expect(screen.getByText('12:30')).toBeInTheDocument();
    // A pattern is used because the button's full name also holds the amount, the time and the
    // balance.
    fireEvent.click(screen.getByRole('button', { name: /咖啡饮品/ }));
    // The arguments are compared by deep equality, so what counts is the trade's content and not
    // that it is the same object.
    expect(onTap).toHaveBeenCalledWith(row);
  });
});

describe('WalletTradeDetail', () => {
  // The default end date applies when the argument is left out; an explicit null is kept, which
  // gives a trade without a time. The sub-entries are not constructor fields here and are added by
  // copyWith.
  const detail = (details: WalletTradeDetailValue[], endDate: string | null = '2024-05-15 09:30:00') =>
    new WalletTrade({
      status: 1,
      afterBalance: 0,
      amount: -50,
      subject: '福利商城购物',
      id: 1,
      endDate,
    }).copyWith(details);

  it('titles a single sub-entry 明细 and shows the total, the subject and the raw time', () => {
    render(<WalletTradeDetail trade={detail([new WalletTradeDetailValue(0, '赠品')])} onClose={() => {}} />);
    expect(screen.getByText('交易详情')).toBeInTheDocument();
    expect(screen.getByText('交易总额(积分)')).toBeInTheDocument();
    expect(screen.getByText('-50')).toBeInTheDocument();
    expect(screen.getByText('福利商城购物')).toBeInTheDocument();
    expect(screen.getByText('明细')).toBeInTheDocument();
    // A single sub-entry has no number in its title, and a value of 0 is still written with a
    // plus, followed by its name in brackets.
    expect(screen.getByText('+0[赠品]')).toBeInTheDocument();
    expect(screen.getByText('2024-05-15 09:30:00')).toBeInTheDocument();
  });

  it('numbers several sub-entries in the reply order; a debit has no "+"', () => {
    const entries = [
      new WalletTradeDetailValue(-40, '商品金额'),
      new WalletTradeDetailValue(-10, '运费'),
      new WalletTradeDetailValue(1500, '额外奖励'),
    ];
    const { container } = render(<WalletTradeDetail trade={detail(entries, null)} onClose={() => {}} />);
    const rows = [...container.querySelectorAll('.wallet-detail-item')].map((row) => row.textContent);
    // textContent joins a row's label and value without a space, so 明细1-40 is the label 明细1
    // followed by the amount -40. The last row keeps its label although the null end date leaves
    // its value empty.
    expect(rows).toEqual([
      '交易说明福利商城购物',
      '明细1-40[商品金额]',
      '明细2-10[运费]',
      '明细3+1,500[额外奖励]',
      '创建时间',
    ]);
  });

  it('closes from its close button', () => {
    const onClose = vi.fn();
    render(<WalletTradeDetail trade={detail([new WalletTradeDetailValue(1, 'x')])} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('WalletHeader', () => {
  it("shows a channel's logo only when it is a picture's address", async () => {
    // Names and logos are paired by index: 餐补 gets the value that is not a picture's address and
    // is left without an image, while 通用 keeps its own.
    await renderHeader(['餐补', '通用'], ['javascript:alert(1)', 'https://cdn.example/logo.png']);
    const logos = [...document.querySelectorAll('img.wallet-channel-logo')].map((img) =>
      img.getAttribute('src'),
    );
    expect(logos).toEqual(['https://cdn.example/logo.png']);
  });

  // Mounts the header under both state holders and answers its first two requests. As a function
  // declaration it is hoisted, so the test above can call it.
  async function renderHeader(names: string[], logos: (string | undefined)[] = []) {
    const header = new WalletHeaderBloc({ api });
    const bill = new WalletBillCubit({ api });
    render(
      <BlocProvider value={header}>
        <BlocProvider value={bill}>
          <WalletHeader />
        </BlocProvider>
      </BlocProvider>,
    );
    // The order matters: the first settle lets the header send its requests, and the one after the
    // balance reply lets that reply take effect before index 1 is answered.
    await act(async () => {
      await settle();
      // Channel amounts are 100, 200, 300 and so on by position and do not add up to the total of
      // 1500, so a total computed from the channels would be noticed. A missing logo is undefined.
      request(pending, 0).reply({
        amount: 1500,
        details: names.map((name, i) => ({ amount: 100 * (i + 1), name, logo: logos[i] })),
      });
      await settle();
      // The list is empty because the header takes just the income from this reply; 4800 is what
      // appears as the year's amount.
      request(pending, 1).reply({ result: [], incomeAmount: 4800, end: false });
      await settle();
    });
    return { header, bill };
  }

  it('shows two of five channels with 展开(3), all five with 收起, and back', async () => {
    await renderHeader(['通用', '餐补积分', '交通补贴', '健康关怀', '节日福利']);
    // Folded, the list draws two channels, and the button counts the rest: 5 - 2 = 3.
    expect(screen.getAllByTestId('wallet-channel')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: /展开\(3\)/, expanded: false }));
    await act(settle);
    expect(screen.getAllByTestId('wallet-channel')).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: /收起/, expanded: true }));
    await act(settle);
    expect(screen.getAllByTestId('wallet-channel')).toHaveLength(2);
  });

  // Each row of the table is spread into the test's arguments, so a list passed as one argument
  // needs a second pair of brackets.
  it.each([[['通用', '餐补积分']], [['餐补积分']]])('offers no more cell with channels %j', async (names) => {
    await renderHeader(names);
    expect(screen.getAllByTestId('wallet-channel')).toHaveLength(names.length);
    expect(screen.queryByRole('button', { name: /展开|收起/ })).toBeNull();
  });

  it('is transparent with no channels (only the general one)', async () => {
    // 通用 alone counts as no channel at all, while beside another channel it is drawn like the
    // rest, as the two-channel case above shows.
    await renderHeader(['通用']);
    expect(screen.queryAllByTestId('wallet-channel')).toHaveLength(0);
    expect(screen.getByTestId('wallet-card').style.background).toBe('transparent');
  });

  it('hides every amount with the eye and keeps one masked text while hidden', async () => {
    await renderHeader(['通用', '餐补积分', '交通补贴']);
    // one name, starting with the words drawn; the state is the toggle's
    const eye = screen.getByRole('button', { name: '我的积分，隐藏金额' });
    expect(eye).toHaveTextContent('我的积分');
    expect(eye).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('wallet-amount')).toHaveTextContent('我的积分：1,500');
    expect(screen.getByTestId('wallet-amount')).toHaveTextContent('1,500');
    expect(screen.getByTestId('wallet-year-amount')).toHaveTextContent('本年度总收入4,800积分');
    fireEvent.click(eye);
    expect(eye).toHaveAttribute('aria-pressed', 'true');
    // what is drawn is the mask; a screen reader hears that the amount is hidden
    const drawnMask = () =>
      screen.getByTestId('wallet-amount').querySelector('[aria-hidden="true"]')?.textContent;
    // The mask is one of several texts, so the test cannot name it in advance; it remembers the
    // one drawn and compares it after the list expands.
    const masked = drawnMask();
    expect(AccountManager.shared.maskedTexts).toContain(masked);
    expect(screen.getByTestId('wallet-amount')).toHaveTextContent(`${masked}金额已隐藏`);
    expect(screen.getByTestId('wallet-year-amount')).toHaveTextContent('');
    const channels = within(screen.getByTestId('wallet-channels'));
    // Three channels were loaded, but the folded list draws two, hence two masks.
    expect(channels.getAllByText('****')).toHaveLength(2);
    // a rebuild while hidden (the list expanding) keeps the same text
    fireEvent.click(screen.getByRole('button', { name: /展开/ }));
    await act(settle);
    expect(drawnMask()).toBe(masked);
    // The button's name is the same in both states, so the pressed filter is what proves that
    // amounts are still hidden before this click shows them.
    fireEvent.click(screen.getByRole('button', { name: '我的积分，隐藏金额', pressed: true }));
    expect(screen.getByTestId('wallet-amount')).toHaveTextContent('1,500');
  });

  it('shows no amount while loading or after a failure, and loads again from the retry', async () => {
    // The requests of this test fail on purpose, so the toast is replaced by a function that does
    // nothing.
    const header = new WalletHeaderBloc({ api, toast: () => {} });
    render(
      <BlocProvider value={header}>
        <BlocProvider value={new WalletBillCubit({ api })}>
          <WalletHeader />
        </BlocProvider>
      </BlocProvider>,
    );
    await act(settle);
    const amount = screen.getByTestId('wallet-amount');
    const year = screen.getByTestId('wallet-year-amount');
    expect(within(amount).getByRole('progressbar')).toBeInTheDocument();
    // A string is matched as a substring, so a zero drawn as a placeholder during loading would
    // fail here.
    expect(amount).not.toHaveTextContent('0');
    expect(year).toHaveTextContent(/^$/);
    await act(async () => {
      request(pending, 0).fail();
      await settle();
      request(pending, 1).fail();
      await settle();
    });
    // The anchored patterns demand the whole text: after both requests fail, the balance's place
    // offers the one retry and the year's stays empty.
    expect(amount).toHaveTextContent(/^加载失败，点击重试$/);
    expect(year).toHaveTextContent(/^$/);
    // One click asks for both again, which is why the next answers go to indexes 2 and 3.
    fireEvent.click(within(amount).getByRole('button', { name: '加载失败，点击重试' }));
    await act(settle);
    expect(within(amount).getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      request(pending, 2).reply({ amount: 1500, details: [] });
      await settle();
      request(pending, 3).fail();
      await settle();
    });
    // the balance loaded, the year's income did not: only it offers the retry
    expect(amount).toHaveTextContent('1,500');
    expect(year).toHaveTextContent('本年度总收入加载失败，点击重试');
    // A failed income must not be drawn as an income of 0, which would look like a real figure.
    expect(year).not.toHaveTextContent('0积分');
  });

  it('shows the loaded balance after the account manager held another', async () => {
    // This balance of 7 is in place before the header is built; the reply's 1500 has to replace it
    // on the card.
    AccountManager.shared.balance = new Balance(7, []);
    await renderHeader(['餐补积分']);
    expect(screen.getByTestId('wallet-amount')).toHaveTextContent('1,500');
  });
});

describe('card texts', () => {
  it('reads 我的积分, the total and the income while amounts are shown, the masked text and nothing while hidden', () => {
    const state = new WalletHeaderState([], 1234.5, 4800, false);
    expect(unit()).toBe('我的积分');
    // Visibility is an argument, so one state serves both cases. The mask is passed in too and
    // comes back unchanged when amounts are hidden, so choosing it is left to the caller.
    expect([amountValue(state, true, '*财不外露*'), yearAmountValue(state, true)]).toEqual([
      '1,234.5',
      '本年度总收入4,800积分',
    ]);
    expect([amountValue(state, false, '*财不外露*'), yearAmountValue(state, false)]).toEqual([
      '*财不外露*',
      '',
    ]);
  });
});

describe('layout rules', () => {
  // In the last row 300 - 100 - 43 - 48 leaves 109, less than the card's minimum of 136, so the
  // height stops at 0 instead of going negative.
  it.each([
    // 812 - (44+44+12) - (34+9) - 172 - 48
    [{ width: 375, height: 812, safeTop: 44, safeBottom: 34 }, 449],
    // the card is capped at 40 % of 400
    [{ width: 375, height: 400, safeTop: 44, safeBottom: 34 }, 400 - 100 - 43 - 160 - 48],
    [{ width: 375, height: 300, safeTop: 44, safeBottom: 34 }, 0],
  ])('gives the empty notice the rest of the screen: %o → %d', (metrics, expected) => {
    expect(emptyFooterHeight(metrics)).toBeCloseTo(expected, 5);
  });

  it.each([
    // portrait: 172/375 of the width
    [375, 812, 172],
    [414, 896, (172 / 375) * 414],
    // landscape: 40 % of the height, where the width would make it taller than the screen
    [812, 375, 150],
    [896, 414, 165.6],
    // never shorter than its content
    [667, 300, 136],
  ])('sizes the amount card of a %d × %d screen %d high', (width, height, expected) => {
    // The lesser of the width's share and 40 % of the height counts, then the minimum applies: for
    // 667 × 300 these are about 305.9 and 120, and 120 is raised to 136. The comparison allows for
    // floating-point error.
    expect(amountHeaderHeight(width, height)).toBeCloseTo(expected, 5);
  });

  // With an inset of 44 the bar is half opaque at offset 44 and full at 88; offsets beyond either
  // end are clamped. Alpha and grey add up to 255 in each row, and 0.5 × 255 = 127.5 is cut to
  // 127, which leaves 128.
  it.each([
    [0, 44, 0, 0, 255],
    [44, 44, 0.5, 127, 128],
    [88, 44, 1, 255, 0],
    [500, 44, 1, 255, 0],
    [-20, 44, 0, 0, 255],
  ])(
    'at offset %d with inset %d the bar is %d opaque (alpha %d, grey %d)',
    (offset, inset, value, alpha, grey) => {
      const opacity = navigationOpacity(offset, inset);
      // toBe tells 0 from -0, so the clamped result for offset -20 has to be a plain 0.
      expect(opacity).toBe(value);
      expect(navigationColors(opacity)).toEqual({ alpha, grey });
    },
  );
});

describe('BillHeader', () => {
  it('reads the month without a leading zero and the totals with the unit', () => {
    // Months of a Date count from 0, so 4 is May and 11 is December.
    expect(monthCaption(new Date(2024, 4, 1))).toBe('2024.5');
    expect(monthCaption(new Date(2024, 11, 1))).toBe('2024.12');
    render(
      <BillHeader
        date={new Date(2024, 1, 1)}
        picking={false}
        income={1234.5}
        payment={60}
        hasTotals
        changed
        onTap={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: '2024.2' })).toBeInTheDocument();
    expect(screen.getByTestId('bill-totals')).toHaveTextContent('收入1,234.5积分 支出60积分');
  });

  it('shows no totals while none are known', () => {
    render(
      <BillHeader
        date={new Date()}
        picking={false}
        income={0}
        payment={0}
        hasTotals={false}
        changed
        onTap={() => {}}
      />,
    );
    // The zeros passed in must not be drawn as totals: hasTotals decides, not the amounts.
    expect(screen.getByTestId('bill-totals')).toHaveTextContent(/^$/);
  });

  it('turns the arrow only once the header changed: up while picking, down after', () => {
    // These props stay the same through all three renders, so the arrow can change through picking
    // and changed alone.
    const props = { date: new Date(2024, 1, 1), income: 0, payment: 0, hasTotals: true, onTap: () => {} };
    const { rerender } = render(<BillHeader {...props} picking={false} changed={false} />);
    expect(screen.getByTestId('bill-arrow').className).toBe('');
    // rerender updates the mounted header instead of making a new one. The three steps follow
    // BillHeaderState, where init() sets changed to false and copyWith sets it to true, so the
    // closed picker has no arrow class at first and the down class later.
    rerender(<BillHeader {...props} picking changed />);
    expect(screen.getByTestId('bill-arrow').className).toBe('bill-arrow-up');
    rerender(<BillHeader {...props} picking={false} changed />);
    expect(screen.getByTestId('bill-arrow').className).toBe('bill-arrow-down');
  });
});
