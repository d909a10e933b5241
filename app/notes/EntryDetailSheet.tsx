import { useId } from "react";
import { formatDate } from "../dates";
import type { SymptomEntry } from "../models";
import { reliefText } from "../tried";
import { Sheet } from "../ui/Sheet";
import styles from "./EntryDetailSheet.module.css";

interface EntryDetailSheetProps {
  entry: SymptomEntry;
  /** The card that opened the sheet; it gets focus back on close. */
  opener: HTMLElement | null;
  onClose: () => void;
}

/** Everything the user said and every recorded detail of one entry, read-only. */
export function EntryDetailSheet({
  entry,
  opener,
  onClose,
}: EntryDetailSheetProps) {
  const titleId = useId();
  const rows = [
    _field("Body area", entry.bodyArea),
    _field("Region", entry.region),
    _field("Severity", entry.severity === null ? null : `${entry.severity}/10`),
    _field("Quality", entry.quality),
    _field("Pattern", entry.pattern),
    _field("Duration", entry.duration),
    _field("Before it", entry.activity),
    _field("Tried", entry.tried),
    _field("Helped", reliefText(entry.relief)),
    _field("Notes", entry.notes),
  ].filter((row) => row !== null);

  return (
    <Sheet labelledBy={titleId} returnFocus={opener} onClose={onClose}>
      <h2 id={titleId} className={styles.summary}>
        {entry.summary}
      </h2>
      <p className={styles.date}>{formatDate(entry.createdAt, "detail")}</p>
      {entry.rawText !== "" && (
        <p className={styles.rawText}>{`"${entry.rawText}"`}</p>
      )}
      {rows.length > 0 && <dl className={styles.rows}>{rows}</dl>}
    </Sheet>
  );
}

/** One labelled row, or nothing for an absent or empty value (spaces are a value). */
function _field(label: string, value: string | null) {
  if (value === null || value.length === 0) return null;
  return (
    <div key={label} className={styles.row}>
      <dt className={styles.label}>{label}</dt>
      <dd className={styles.value}>{value}</dd>
    </div>
  );
}
