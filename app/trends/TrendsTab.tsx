import type { ReactElement } from "react";
import type { SymptomEntry } from "../models";
import { now } from "../clock";
import { HealthDb } from "../db/page/health-db";
import { failureLasts, failureReason } from "../db/page/store-failure";
import {
  emptyPeriodText,
  entriesInPeriod,
  periodWords,
  type Period,
} from "../period";
import { choosePeriod, usePeriodChoice } from "../ui/period-choice";
import { Caption } from "../ui/Caption";
import { EmptyState } from "../ui/EmptyState";
import { PageColumn } from "../ui/PageColumn";
import { PeriodChips, PeriodNote } from "../ui/PeriodChips";
import { LoadWaiting } from "../ui/LoadWaiting";
import { useLoad } from "../ui/useLoad";
import { AreaPie } from "./AreaPie";
import { InsightCard } from "./InsightCard";
import { SeverityChart } from "./SeverityChart";
import { TimeOfDayBars } from "./TimeOfDayBars";
import {
  areaCounts,
  insights,
  pieSections,
  severityEntries,
  timeOfDayCounts,
  type AreaCount,
} from "./trend-figures";
import styles from "./TrendsTab.module.css";

const FEWEST = 2;

/**
 * The trends tab: what the approved entries of the chosen period add up to. It loads
 * once when the shell creates it and draws every figure afresh from the loaded list;
 * it only reads.
 */
export function TrendsTab() {
  const [entries, status] = useLoad(
    () => HealthDb.instance.approved(),
    HealthDb.instance.onRefresh,
  );
  const period = usePeriodChoice();
  if (entries === undefined)
    return (
      <LoadWaiting
        status={status}
        describe={failureReason}
        lasts={failureLasts}
      />
    );
  if (entries.length < FEWEST) return _hint();

  const today = now();
  const shown = entriesInPeriod(entries, period, today);
  // Only the chips take focus, so the column itself does too, to scroll by keyboard.
  return (
    <PageColumn tabIndex={0} role="region" aria-label="Trends">
      <PeriodChips period={period} now={today} onChoose={choosePeriod} />
      {shown.length < FEWEST
        ? _shortPeriod(shown.length, period, today)
        : _figures(shown)}
    </PageColumn>
  );
}

function _shortPeriod(
  count: number,
  period: Period,
  today: Date,
): ReactElement {
  const text =
    count === 0
      ? emptyPeriodText(period, today)
      : `Only 1 entry ${periodWords(period, today)}. Charts need at least 2.`;
  return <PeriodNote text={text} />;
}

function _figures(entries: readonly SymptomEntry[]): ReactElement {
  const counts = areaCounts(entries);
  return (
    <>
      {_insights(entries, counts)}
      {_section("Where it shows up")}
      {_areaPie(counts)}
      {_section("Severity over time")}
      {_severityLine(entries)}
      {_section("Time of day")}
      {_timeOfDay(entries)}
    </>
  );
}

function _insights(
  entries: readonly SymptomEntry[],
  counts: readonly AreaCount[],
): ReactElement {
  // The sentences name area keys and activities as stored.
  const words = counts.map((c) => c.key);
  for (const entry of entries)
    if (entry.activity !== null) words.push(entry.activity);
  return <InsightCard sentences={insights(entries, counts)} words={words} />;
}

function _section(title: string): ReactElement {
  return (
    <div className={styles.heading}>
      <Caption level={2}>{title}</Caption>
    </div>
  );
}

function _areaPie(counts: readonly AreaCount[]): ReactElement {
  return <AreaPie sections={pieSections(counts)} />;
}

function _severityLine(entries: readonly SymptomEntry[]): ReactElement {
  const rated = severityEntries(entries);
  if (rated.length < 2)
    return <p className={styles.short}>Not enough severity data yet.</p>;
  return <SeverityChart rated={rated} />;
}

function _timeOfDay(entries: readonly SymptomEntry[]): ReactElement {
  return <TimeOfDayBars bars={timeOfDayCounts(entries).bars} />;
}

function _hint(): ReactElement {
  return (
    <EmptyState
      icon="pieChart"
      text={
        "Charts appear once you have a few entries.\nKeep logging and your patterns will show here."
      }
    />
  );
}
