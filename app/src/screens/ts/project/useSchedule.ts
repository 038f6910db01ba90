import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import dayjs from 'dayjs';
import type { DayMarking, ScheduleRow } from '@velmora/common/api/projects';
import type { MarkedDates } from 'react-native-calendars/src/types';
import { useAppSelector } from '../../../core/hooks';
import { reportFailure } from '../../../core/failure';
import { useTrans } from '../../../i18n';
import { api_ts } from '../../../service';

export interface Schedule {
  date: string;
  /** The markings of the last reply, as the service sent them. */
  days: Record<string, DayMarking>;
  /** `days` with the selected day marked for the calendar. */
  shownDays: MarkedDates;
  rows: ScheduleRow[];
  loading: boolean;
  /** The last load failed; what was shown before stays. */
  failed: boolean;
}

function today(): string {
  return dayjs().format('YYYY-MM-DD');
}

function withSelected(days: Record<string, DayMarking>, date: string): MarkedDates {
  return { ...days, [date]: { ...days[date], selected: true } };
}

/**
 * The current squad's month around the selected day. It loads for today at first, for the selected day
 * again when the squad or `reload` changes, and on `loadMonth`. A reply to an older request than one
 * already applied is dropped, so a slow reply cannot take the calendar back to a month left behind.
 */
export function useSchedule(reload: boolean) {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token) ?? '';
  const workshopId = useAppSelector((state) => state.auth.workshop.id);
  const [schedule, setSchedule] = useState<Schedule>(() => ({ date: today(), days: {}, shownDays: {}, rows: [], loading: true, failed: false }));
  const latest = useRef({ token, workshopId, trans });
  useLayoutEffect(() => {
    latest.current = { token, workshopId, trans };
  });
  const selected = useRef(schedule.date);
  const requests = useRef({ started: 0, applied: 0, mounted: true });

  const load = useCallback((date: string) => {
    const state = requests.current;
    state.started += 1;
    const order = state.started;
    selected.current = date;
    setSchedule((shown) => ({ ...shown, date, loading: true, failed: false }));
    const { token: bearer, workshopId: workshop_id } = latest.current;
    void api_ts.schedules(bearer, { date, workshop_id }).then((response) => {
      if (!state.mounted || order < state.applied) return;
      state.applied = order;
      if (!response.ok || !response.data) {
        reportFailure(response, latest.current.trans);
        setSchedule((shown) => ({ ...shown, loading: false, failed: true }));
        return;
      }
      const { days, list } = response.data;
      setSchedule({ date, days, shownDays: days, rows: list, loading: false, failed: false });
    });
  }, []);

  useEffect(() => {
    const state = requests.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  useEffect(() => {
    load(selected.current);
  }, [load, workshopId, reload]);

  const selectDay = useCallback((date: string) => {
    selected.current = date;
    setSchedule((shown) => ({ ...shown, date, shownDays: withSelected(shown.days, date) }));
  }, []);

  return { schedule, selectDay, loadMonth: load, retry: () => load(selected.current) };
}
