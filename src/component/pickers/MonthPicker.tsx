// The month picker of the monthly bill: a bottom sheet with a year wheel and a month wheel.
import { PickerView, type PickerViewProps } from 'antd-mobile';
import { type KeyboardEvent, type ReactNode, useState } from 'react';
import { ink, ThemeTextStyles } from '../../themes';
import { PressArea } from '../buttons';
import { presentSheet } from '../sheet';
import {
  initialSelection,
  keyedSelection,
  type MonthPickerSelection,
  months,
  selectedMonth,
  type WheelName,
  wheelValue,
} from './monthPickerModel';
import { useToolkitMotion } from './useToolkitMotion';
import './picker.css';

export interface MonthPickerProps {
  /** the month selected when the sheet opens; only its year and month are used */
  date: Date;
  /** the first day of the chosen month at 00:00 on "确定", null on "取消" */
  onClose: (result: Date | null) => void;
}

const ROW_HEIGHT = 51;

/** The actions' tap ink. They act on the finger's release, as every button does: a tap whose click the browser
 * holds back (one that stops a wheel's fling) still acts. */
const actionStyle = (pressed: boolean) => ({ backgroundColor: pressed ? 'rgba(0, 0, 0, 0.06)' : undefined });

type WheelsValue = Parameters<NonNullable<PickerViewProps['onChange']>>[0];

interface Wheels {
  selection: MonthPickerSelection;
  /** what the wheels show: kept as the wheels reported it, so that they are not told to move where they are */
  value: WheelsValue;
}

const wheelsAt = (selection: MonthPickerSelection): WheelsValue => [
  selection.years[selection.yearIndex] ?? null,
  months[selection.monthIndex] ?? null,
];

const WHEEL_NAMES: Record<WheelName, string> = { year: '年份', month: '月份' };

/**
 * A wheel as a spin button, over the wheel it stands for: keys move the wheel, and a screen reader reads its row.
 * It takes no touches: drags reach the wheel beneath.
 */
function WheelSpinButton({
  wheel,
  selection,
  onMove,
}: {
  wheel: WheelName;
  selection: MonthPickerSelection;
  onMove: (next: MonthPickerSelection) => void;
}) {
  const value = wheelValue(selection, wheel);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = keyedSelection(selection, wheel, event.key);
    if (!next) return;
    event.preventDefault();
    onMove(next);
  };
  return (
    <div
      className={`qm-month-picker-spin qm-month-picker-spin-${wheel}`}
      role="spinbutton"
      tabIndex={0}
      aria-label={WHEEL_NAMES[wheel]}
      aria-valuenow={value.now}
      aria-valuemin={value.min}
      aria-valuemax={value.max}
      aria-valuetext={value.text}
      onKeyDown={onKeyDown}
    />
  );
}

/** The sheet's content. Present it with `showMonthPicker` (or inside your own bottom sheet). */
export function MonthPicker({ date, onClose }: MonthPickerProps) {
  useToolkitMotion();
  // Fixed when the sheet opens: a sheet left open over New Year does not gain the new year.
  const [initial] = useState(() => initialSelection(date));
  const [wheels, setWheels] = useState<Wheels>(() => ({ selection: initial, value: wheelsAt(initial) }));
  const [columns] = useState(() => [
    initial.years.map((label) => ({ label, value: label, key: `year-${label}` })),
    months.map((label) => ({ label, value: label, key: `month-${label}` })),
  ]);

  // The rows the wheels settled on; nothing is returned until "确定".
  const onSettle: NonNullable<PickerViewProps['onChange']> = (value) => {
    setWheels((current) => {
      const yearIndex = initial.years.indexOf(String(value[0]));
      const monthIndex = months.indexOf(String(value[1]));
      const selection = {
        years: initial.years,
        yearIndex: yearIndex >= 0 ? yearIndex : current.selection.yearIndex,
        monthIndex: monthIndex >= 0 ? monthIndex : current.selection.monthIndex,
      };
      return { selection, value };
    });
  };
  const onMove = (selection: MonthPickerSelection) => setWheels({ selection, value: wheelsAt(selection) });

  return (
    <div className="qm-month-picker" data-testid="month-picker">
      <div className="qm-month-picker-bar">
        <PressArea className="qm-month-picker-action" style={actionStyle} onPressed={() => onClose(null)}>
          {() => <span style={ThemeTextStyles.body()}>取消</span>}
        </PressArea>
        <div className="qm-month-picker-title">
          <span style={ThemeTextStyles.head({ weight: 400 })}>账单时间</span>
        </div>
        {/* between the actions: Tab and a reader go 取消, the wheels, 确定 */}
        <WheelSpinButton wheel="year" selection={wheels.selection} onMove={onMove} />
        <WheelSpinButton wheel="month" selection={wheels.selection} onMove={onMove} />
        <PressArea
          className="qm-month-picker-action"
          style={actionStyle}
          onPressed={() => onClose(selectedMonth(wheels.selection))}
        >
          {() => <span style={ThemeTextStyles.body({ color: ink.orange })}>确定</span>}
        </PressArea>
      </div>
      <PickerView
        data-sheet-no-drag=""
        className="qm-month-picker-wheels"
        columns={columns}
        value={wheels.value}
        onChange={onSettle}
        renderLabel={renderCell}
        style={{ '--height': `${312 - 57}px`, '--item-height': `${ROW_HEIGHT}px` }}
      />
    </div>
  );
}

const renderCell = (item: { label: ReactNode }) => <_MonthPickerCell label={String(item.label)} />;

function _MonthPickerCell({ label }: { label: string }) {
  return (
    <span className="qm-month-picker-cell" style={ThemeTextStyles.head({ fontSize: 17, weight: 600 })}>
      {label}
    </span>
  );
}

const sheetBodyStyle = {
  borderTopLeftRadius: 18,
  borderTopRightRadius: 18,
  overflow: 'hidden',
  background: '#ffffff',
} as const;

/**
 * Shows the picker as a modal bottom sheet over the top page and resolves with its result: the chosen month, or
 * null when the user cancels, taps outside the sheet, drags it away, goes back, or the page goes.
 */
export function showMonthPicker(date: Date): Promise<Date | null> {
  return presentSheet<Date>((close) => <MonthPicker date={date} onClose={close} />, {
    label: '账单时间',
    bodyStyle: sheetBodyStyle,
  });
}
