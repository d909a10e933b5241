import { useId } from "react";
import { Icon } from "../ui/Icon";
import { Isolated } from "../ui/Isolated";
import { TintedBox } from "../ui/TintedBox";
import styles from "./InsightCard.module.css";

/**
 * The tinted "What stands out" card: one row per insight sentence, in the order given,
 * with the stored `words` they quote isolated.
 */
export function InsightCard({
  sentences,
  words,
}: {
  sentences: readonly string[];
  words: readonly string[];
}) {
  const headingId = useId();
  return (
    <TintedBox className={styles.card} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.header}>
        <Icon name="lightbulb" size={20} />
        What stands out
      </h2>
      <ul className={styles.sentences}>
        {sentences.map((sentence, i) => (
          <li key={i} className={styles.sentence}>
            <span className={styles.bullet} aria-hidden="true" />
            <span className={styles.text}>
              <Isolated text={sentence} words={words} />
            </span>
          </li>
        ))}
      </ul>
    </TintedBox>
  );
}
