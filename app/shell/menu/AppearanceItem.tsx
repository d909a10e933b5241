import { useState } from "react";
import {
  APPEARANCES,
  chooseAppearance,
  shownAppearance,
  type Appearance,
} from "../../appearance";
import { ChoiceChips } from "../../ui/ChoiceChips";
import { Icon } from "../../ui/Icon";
import type { MenuItemProps } from "../../ui/menu";
import styles from "./AppearanceItem.module.css";

export const NOT_REMEMBERED =
  "This browser would not keep the choice, so Pellora looks like this only until it is closed.";

/** The menu's row for the look: light, dark, or the phone's own setting, applied at once. */
export function AppearanceItem({ menu }: MenuItemProps) {
  const [choice, setChoice] = useState<Appearance>(() =>
    shownAppearance(document),
  );
  const choose = (appearance: Appearance) => {
    setChoice(appearance);
    if (!chooseAppearance(document, appearance)) menu.tell(NOT_REMEMBERED);
  };
  return (
    <li className={styles.item}>
      <div className={styles.head}>
        <Icon name="contrast" className={styles.icon} />
        <span className={styles.label} aria-hidden="true">
          Appearance
        </span>
      </div>
      <div className={styles.choices}>
        <ChoiceChips
          label="Appearance"
          options={APPEARANCES}
          value={choice}
          onChange={choose}
        />
      </div>
    </li>
  );
}
