import type { ReactElement } from "react";
import { HealthDb } from "../db/health-db";
import { Caption } from "../ui/Caption";
import { Card } from "../ui/Card";
import { EmptyState } from "../ui/EmptyState";
import { PageColumn } from "../ui/PageColumn";
import { LoadWaiting } from "../ui/LoadWaiting";
import { useLoad } from "../ui/useLoad";
import { briefFigures, type BriefPoint } from "./brief-figures";
import styles from "./BriefTab.module.css";

const DISCLAIMER =
  "Pellora organizes what you logged so you can talk it through with your doctor. It does not diagnose, and it is not a substitute for medical advice.";

/**
 * The doctor brief tab: every approved entry condensed into one page to show a doctor.
 * It loads once when the shell creates it and recomputes its figures on every draw.
 */
export function BriefTab() {
  const [entries, status] = useLoad(() => HealthDb.instance.approved());
  if (entries === undefined) return <LoadWaiting status={status} />;

  const { header, recurring, severe } = briefFigures(entries);
  if (header === null) return _hint();

  return (
    <PageColumn className={styles.brief}>
      <Card className={styles.headerCard}>
        <Caption tone="accent">TO BRING TO YOUR DOCTOR</Caption>
        <p className={styles.header}>{header}</p>
      </Card>
      {recurring.length > 0 && _points("Recurring", recurring)}
      {severe.length > 0 && _points("Most severe", severe)}
      <p className={styles.disclaimer}>{DISCLAIMER}</p>
    </PageColumn>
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
        {points.map((p, i) => _point(p.title, p.subtitle, i))}
      </ul>
    </section>
  );
}

function _section(title: string): ReactElement {
  return <Caption level={2}>{title}</Caption>;
}

function _point(title: string, subtitle: string, key: number): ReactElement {
  return (
    <li key={key} className={styles.point}>
      <span className={styles.bullet} aria-hidden="true" />
      <div className={styles.pointText}>
        <p className={styles.pointTitle}>{title}</p>
        <p className={styles.pointSubtitle}>{subtitle}</p>
      </div>
    </li>
  );
}
