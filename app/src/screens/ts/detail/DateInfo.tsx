/*
 * Shows a project's two dates as cards and, when `onPick` is given, lets a press on a card report
 * which date is meant.
 */
import { StyleSheet, View } from 'react-native';
import type { ProjectRecord } from '../../../core/store/types';
import { dateFormat } from '../../../domain';
import { useTrans } from '../../../i18n';
import { CardGroup, CardInformation } from '../../../widgets';

/**
 * `date` is the day the car goes out, shown under the date_out label.
 */
export type DateField = 'date_in' | 'date';

export interface DateInfoProps {
  project: ProjectRecord;
  /** Given only to a role that may change the dates. */
  onPick?: (field: DateField) => void;
}

/**
 * A missing or empty date becomes "-" and never reaches `dateFormat`.
 */
function shown(date: string | null | undefined): string {
  return date ? dateFormat(date) : '-';
}

/**
 * Without `onPick` both cards get undefined as their press handler, not a function that does
 * nothing.
 */
export function DateInfo({ project, onPick }: DateInfoProps) {
  const trans = useTrans();
  return (
    <View style={styles.box}>
      <CardGroup>
        <CardInformation label={trans('ts_project.date_in')} value={shown(project.date_in)} onPress={onPick && (() => onPick('date_in'))} />
        <CardInformation label={trans('ts_project.date_out')} value={shown(project.date)} onPress={onPick && (() => onPick('date'))} />
      </CardGroup>
    </View>
  );
}

const styles = StyleSheet.create({ box: { paddingHorizontal: 8 } });
