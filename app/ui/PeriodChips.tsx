import { useRef } from "react";
import {
  dayKey,
  PRESET_CHOICES,
  samePeriod,
  sinceLabel,
  type Period,
} from "../period";
import { Chip, ChipRow } from "./Chip";
import styles from "./PeriodChips.module.css";

interface PeriodChipsProps {
  period: Period;
  now: Date;
  onChoose: (period: Period) => void;
}

/**
 * The row of period chips above a data tab: the fixed stretches, then "Since…", which
 * opens the platform's date picker for a start day. Left out of print.
 */
export function PeriodChips({ period, now, onChoose }: PeriodChipsProps) {
  const picker = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.periods}>
      <ChipRow label="Period">
        {PRESET_CHOICES.map((choice) => (
          <Chip
            key={choice.label}
            tone="option"
            selected={samePeriod(choice.period, period)}
            onClick={() => onChoose(choice.period)}
          >
            {choice.label}
          </Chip>
        ))}
        <span className={styles.since}>
          <Chip
            tone="option"
            selected={period.kind === "since"}
            aria-haspopup="dialog"
            onClick={() => picker.current?.showPicker()}
          >
            {sinceLabel(period, now)}
          </Chip>
          {/* Only the picker's anchor: the chip above is the control. */}
          <input
            ref={picker}
            className={styles.picker}
            type="date"
            aria-label="Start day"
            aria-hidden="true"
            tabIndex={-1}
            max={dayKey(now)}
            value={period.kind === "since" ? period.day : ""}
            onChange={(event) => {
              const day = event.currentTarget.value;
              if (day !== "") onChoose({ kind: "since", day });
            }}
          />
        </span>
      </ChipRow>
    </div>
  );
}

/** What a tab shows under its chips when the chosen period has too little in it. */
export function PeriodNote({ text }: { text: string }) {
  return <p className={styles.note}>{text}</p>;
}
