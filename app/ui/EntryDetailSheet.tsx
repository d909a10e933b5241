import { useId } from "react";
import { formatDate } from "../dates";
import type { SymptomEntry } from "../models";
import { reliefText } from "../tried";
import { Button } from "./Button";
import { Summary } from "./Isolated";
import { Sheet } from "./Sheet";
import styles from "./EntryDetailSheet.module.css";

interface EntryDetailSheetProps {
  entry: SymptomEntry;
  /** The card that opened the sheet; it gets focus back on close. */
  opener: HTMLElement | null;
  onClose: () => void;
  /** With `onDelete`, puts "Edit" and "Delete" at the sheet's foot. */
  onEdit?: (entry: SymptomEntry) => void;
  onDelete?: (entry: SymptomEntry) => void;
}

// A logging time within this of when it happened says nothing the date line does not.
const SAME_TIME_MS = 60_000;

/**
 * Everything the user said and every recorded detail of one entry, when it was logged
 * and edited, and the two actions on it.
 */
export function EntryDetailSheet({
  entry,
  opener,
  onClose,
  onEdit,
  onDelete,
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
        <Summary entry={entry} />
      </h2>
      <p className={styles.date}>{formatDate(entry.createdAt, "detail")}</p>
      {entry.rawText !== "" && (
        <p className={styles.rawText}>
          "<bdi>{entry.rawText}</bdi>"
        </p>
      )}
      {rows.length > 0 && <dl className={styles.rows}>{rows}</dl>}
      <LoggedAndEdited entry={entry} />
      {onEdit && onDelete && (
        <div className={styles.actions}>
          <Button variant="outlined" icon="edit" onClick={() => onEdit(entry)}>
            Edit
          </Button>
          <Button
            variant="outlined"
            icon="delete"
            onClick={() => onDelete(entry)}
          >
            Delete
          </Button>
        </div>
      )}
    </Sheet>
  );
}

function LoggedAndEdited({ entry }: { entry: SymptomEntry }) {
  const { loggedAt, editedAt } = entry;
  const logged =
    loggedAt !== null &&
    Math.abs(loggedAt - entry.createdAt.getTime()) > SAME_TIME_MS;
  if (!logged && editedAt === null) return null;
  return (
    <p className={styles.history}>
      {logged && (
        <span>{`Logged ${formatDate(new Date(loggedAt), "severe")}`}</span>
      )}
      {editedAt !== null && (
        <span>{`Edited ${formatDate(new Date(editedAt), "monthDay")}`}</span>
      )}
    </p>
  );
}

/** One labelled row, or nothing for an absent or empty value (spaces are a value). */
function _field(label: string, value: string | null) {
  if (value === null || value.length === 0) return null;
  return (
    <div key={label} className={styles.row}>
      <dt className={styles.label}>{label}</dt>
      <dd className={styles.value}>
        <bdi>{value}</bdi>
      </dd>
    </div>
  );
}
