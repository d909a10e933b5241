import styles from "./Progress.module.css";

/** A circular progress indicator centred in the space it is given. */
export function CentredProgress() {
  return (
    <div className={styles.centre}>
      <svg
        className={styles.spinner}
        viewBox="0 0 44 44"
        role="progressbar"
        aria-label="Loading"
      >
        <circle cx="22" cy="22" r="18" />
      </svg>
    </div>
  );
}
