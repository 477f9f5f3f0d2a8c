// Day totals the data board reads instead of the repair tables. Triggers on the repair tables keep them in step in
// the same transaction as every write (see migrations/012_statistics.ts); `day` is the local day (TIME_ZONE)
// 'YYYY-MM-DD', so a period of whole days is a range of keys. Rows may hold n = 0 after a record moved on.

/** Work orders by the local day they were made, their holder (0 for none) and their status now. */
export interface StatisOrderDayTable {
  day: string;
  assignee_id: number;
  status: number;
  n: number;
}

/** Work orders by the local day they were made and their location (GCJ-02 text as stored). */
export interface StatisLocationDayTable {
  day: string;
  location: string;
  n: number;
}

/** Evaluations of work orders by their local day, the work order's holder and the service stars (1..5). */
export interface StatisEvaluateDayTable {
  day: string;
  assignee_id: number;
  score: number;
  n: number;
}

/** Service events by their local day and kind: 0 phone guidance and 1 on-site repair (service records), 2 depot repair. */
export interface StatisEventDayTable {
  day: string;
  kind: number;
  n: number;
}

/** The time zone the day keys were built in; a server started in another one builds them again. */
export interface StatisZoneTable {
  id: number;
  time_zone: string;
}

/** SQLite only: the zone's offsets from UTC, from `since` (a stored time; '' for all before) on, in seconds east. */
export interface StatisOffsetTable {
  since: string;
  seconds: number;
}

export interface StatisticsTables {
  statis_order_day: StatisOrderDayTable;
  statis_location_day: StatisLocationDayTable;
  statis_evaluate_day: StatisEvaluateDayTable;
  statis_event_day: StatisEventDayTable;
  statis_zone: StatisZoneTable;
  statis_offset: StatisOffsetTable;
}
