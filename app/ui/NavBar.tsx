import { Icon } from "./Icon";
import type { IconName } from "./icons";
import styles from "./NavBar.module.css";

export interface NavDestination {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

interface NavBarProps {
  destinations: readonly NavDestination[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The bottom navigation bar; the selected destination is marked for assistive technology. */
export function NavBar({ destinations, selected, onSelect }: NavBarProps) {
  return (
    <nav className={styles.bar} aria-label="Main">
      {destinations.map((d, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={d.label}
            type="button"
            className={
              isSelected
                ? `${styles.destination} ${styles.selected}`
                : styles.destination
            }
            aria-current={isSelected ? "page" : undefined}
            onClick={() => onSelect(i)}
          >
            <span className={styles.indicator}>
              <Icon name={isSelected ? d.selectedIcon : d.icon} />
            </span>
            <span className={styles.label}>{d.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
