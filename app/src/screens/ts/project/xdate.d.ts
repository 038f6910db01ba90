/** The part of XDate that the calendar's month and day names come from. */
declare module 'xdate' {
  namespace XDate {
    interface Locale {
      monthNames: string[];
      monthNamesShort: string[];
      dayNames: string[];
      dayNamesShort: string[];
    }
  }
  const XDate: { locales: Record<string, XDate.Locale>; defaultLocale: string };
  export default XDate;
}
