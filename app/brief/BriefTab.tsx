import type { ReactElement } from "react";
import { now } from "../clock";
import { HealthDb } from "../db/page/health-db";
import { failureLasts, failureReason } from "../db/page/store-failure";
import {
  emptyPeriodText,
  entriesInPeriod,
  periodPrintLine,
  type Period,
} from "../period";
import { choosePeriod, usePeriodChoice } from "../ui/period-choice";
import { Caption } from "../ui/Caption";
import { Card } from "../ui/Card";
import { EmptyState } from "../ui/EmptyState";
import { PageColumn } from "../ui/PageColumn";
import { PeriodChips, PeriodNote } from "../ui/PeriodChips";
import { Isolated } from "../ui/Isolated";
import { LoadWaiting } from "../ui/LoadWaiting";
import { useLoad } from "../ui/useLoad";
import type { SymptomEntry } from "../models";
import { briefFigures, type BriefPoint } from "./brief-figures";
import styles from "./BriefTab.module.css";

const DISCLAIMER =
  "Pellora organizes what you logged so you can talk it through with your doctor. It does not diagnose, and it is not a substitute for medical advice.";

/**
 * The doctor brief tab: the approved entries of the chosen period condensed into one
 * page to show a doctor. It loads once when the shell creates it and recomputes its
 * figures on every draw.
 */
export function BriefTab() {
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
  if (entries.length === 0) return _hint();

  const today = now();
  return (
    <PageColumn className={styles.brief}>
      <PeriodChips period={period} now={today} onChoose={choosePeriod} />
      {_brief(entriesInPeriod(entries, period, today), period, today)}
    </PageColumn>
  );
}

function _brief(
  entries: readonly SymptomEntry[],
  period: Period,
  today: Date,
): ReactElement {
  const { header, recurring, severe, tried } = briefFigures(entries);
  if (header === null)
    return <PeriodNote text={emptyPeriodText(period, today)} />;
  const printed = periodPrintLine(period, today);
  return (
    <>
      <Card className={styles.headerCard}>
        <Caption tone="accent">TO BRING TO YOUR DOCTOR</Caption>
        <p className={styles.header}>{header}</p>
        {printed !== null && <p className={styles.printedPeriod}>{printed}</p>}
      </Card>
      {recurring.length > 0 && _points("Recurring", recurring)}
      {severe.length > 0 && _points("Most severe", severe)}
      {tried.length > 0 &&
        _points(
          "What was tried",
          // The name is the person's own (or the table's): isolated like the others.
          tried.map((title) => ({
            title,
            subtitle: "",
            words: [title.slice(0, Math.max(0, title.lastIndexOf(" — ")))],
          })),
        )}
      <p className={styles.disclaimer}>{DISCLAIMER}</p>
    </>
  );
}

function _hint(): ReactElement {
  return (
    <EmptyState
      icon="assignment"
      text={
        "Your doctor brief builds itself from your entries.\nLog a few and a summary to bring along will appear here."
      }
    />
  );
}

function _points(title: string, points: readonly BriefPoint[]): ReactElement {
  return (
    <section className={styles.section}>
      {_section(title)}
      <ul className={styles.points} aria-label={title}>
        {points.map((p, i) => _point(p, i))}
      </ul>
    </section>
  );
}

function _section(title: string): ReactElement {
  return <Caption level={2}>{title}</Caption>;
}

function _point(
  { title, subtitle, words }: BriefPoint,
  key: number,
): ReactElement {
  return (
    <li key={key} className={styles.point}>
      <span className={styles.bullet} aria-hidden="true" />
      <div className={styles.pointText}>
        <p className={styles.pointTitle}>
          <Isolated text={title} words={words} />
        </p>
        {subtitle !== "" && <p className={styles.pointSubtitle}>{subtitle}</p>}
      </div>
    </li>
  );
}
