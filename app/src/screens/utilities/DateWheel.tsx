/*
 * Draws three columns for day, month and year and turns presses on them into a new `CalendarDay`.
 * It keeps no state: the caller passes `value` in, a press goes through `turn`, and `onChange`
 * hands back a fresh object for the caller to store. Month lengths come from `daysInMonth`, which
 * both the arithmetic and the faded neighbours use, so what a neighbour shows is what pressing it
 * selects.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { color } from '../../theme/color';
import { Text, TextMedium } from '../../widgets';
import { Chevron } from '../../widgets/Chevron';

/**
 * A day without time or zone. `month` counts from 0 as in `Date`, so the three numbers can go
 * straight into `new Date(year, month, day)`.
 */
export interface CalendarDay {
  year: number;
  /** 0 to 11. */
  month: number;
  /** 1 to the length of the month. */
  day: number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the following month is the last day of this one: for February 2020, `new Date(2020,
  // 2, 0)` is 29 February. December works too, as month 12 rolls over into the next January.
  return new Date(year, month + 1, 0).getDate();
}

function wrap(value: number, first: number, last: number): number {
  const span = last - first + 1;
  // `%` keeps the sign of its left side in JavaScript, so the span is added before a second `%`.
  // For `wrap(0, 1, 31)`: -1 % 31 is -1, plus 31 is 30, % 31 is 30, plus 1 is 31. `wrap(32, 1,
  // 31)` gives 1.
  return ((((value - first) % span) + span) % span) + first;
}

/** Moves one column by `step`; days and months turn round, years stop at the ends, the day is kept inside its month. */
export function turn(current: CalendarDay, column: 'day' | 'month' | 'year', step: number): CalendarDay {
  switch (column) {
    case 'day':
      // Turning past the end does not carry into the month: 31 January plus one is 1 January of
      // the same year.
      return { ...current, day: wrap(current.day + step, 1, daysInMonth(current.year, current.month)) };
    case 'month': {
      const month = wrap(current.month + step, 0, 11);
      // The cut is not undone later: 31 January becomes 28 February in 2019, and one more month
      // gives 28 March.
      return { ...current, month, day: Math.min(current.day, daysInMonth(current.year, month)) };
    }
    case 'year': {
      const year = Math.min(LAST_YEAR, Math.max(FIRST_YEAR, current.year + step));
      // Matters for 29 February alone, since the other months have the same length in each year:
      // 2020 plus one gives 28 February 2021.
      return { ...current, year, day: Math.min(current.day, daysInMonth(year, current.month)) };
    }
  }
}

interface ColumnProps {
  name: string;
  /**
   * Null means there is nothing further that way: the arrow and the faded cell are both disabled.
   * The year column uses this at 1900 and 2100, while days and months wrap and so have a neighbour
   * on both sides.
   */
  previous: string | null;
  current: string;
  next: string | null;
  /**
   * Called with -1 for the upper arrow or cell and 1 for the lower ones.
   */
  onTurn: (step: number) => void;
  flex: number;
}

/** One wheel: the value between hairlines, its neighbours faded; arrows or a neighbour move it by one. */
function Column({ name, previous, current, next, onTurn, flex }: ColumnProps) {
  return (
    <View style={[styles.column, { flex }]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`Previous ${name}`}
        disabled={previous === null}
        onPress={() => onTurn(-1)}
        style={styles.arrow}
      >
        <Chevron direction="up" size={10} tint={previous === null ? color.separator : color.primary} />
      </TouchableOpacity>
      <TouchableOpacity disabled={previous === null} onPress={() => onTurn(-1)} style={styles.cell}>
        <Text style={styles.faded}>{previous ?? ' '}</Text>
      </TouchableOpacity>
      <View style={[styles.cell, styles.selected]}>
        <TextMedium size={18} accessibilityLabel={`${name} ${current}`}>
          {current}
        </TextMedium>
      </View>
      <TouchableOpacity disabled={next === null} onPress={() => onTurn(1)} style={styles.cell}>
        <Text style={styles.faded}>{next ?? ' '}</Text>
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`Next ${name}`}
        disabled={next === null}
        onPress={() => onTurn(1)}
        style={styles.arrow}
      >
        <Chevron direction="down" size={10} tint={next === null ? color.separator : color.primary} />
      </TouchableOpacity>
    </View>
  );
}

interface DateWheelProps {
  value: CalendarDay;
  onChange: (value: CalendarDay) => void;
}

/** Day, month and year wheels that work alike with a finger and a mouse. */
export function DateWheel({ value, onChange }: DateWheelProps) {
  // Taken from the shown month, so the neighbours wrap at its real end: 31 January stands between
  // 30 and 01.
  const last = daysInMonth(value.year, value.month);
  const dayText = (day: number) => String(day).padStart(2, '0');
  const monthText = (month: number) => MONTHS[month] ?? '';
  return (
    <View style={styles.wheel}>
      <Column
        name="day"
        flex={1}
        previous={dayText(wrap(value.day - 1, 1, last))}
        current={dayText(value.day)}
        next={dayText(wrap(value.day + 1, 1, last))}
        onTurn={(step) => onChange(turn(value, 'day', step))}
      />
      <Column
        name="month"
        flex={1.3}
        previous={monthText(wrap(value.month - 1, 0, 11))}
        current={monthText(value.month)}
        next={monthText(wrap(value.month + 1, 0, 11))}
        onTurn={(step) => onChange(turn(value, 'month', step))}
      />
      <Column
        name="year"
        flex={1.3}
        previous={value.year > FIRST_YEAR ? String(value.year - 1) : null}
        current={String(value.year)}
        next={value.year < LAST_YEAR ? String(value.year + 1) : null}
        onTurn={(step) => onChange(turn(value, 'year', step))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flexDirection: 'row', paddingVertical: 8, paddingHorizontal: 8 },
  column: { alignItems: 'stretch' },
  arrow: { height: 28, alignItems: 'center', justifyContent: 'center' },
  cell: { height: 36, alignItems: 'center', justifyContent: 'center' },
  selected: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: color.separator,
  },
  faded: { color: color.textGray },
});
