import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { CaptureView } from "../capture/CaptureView";
import type { SymptomEntry } from "../models";
import type { HistoryData } from "../notes/history-data-rules";
import { AppBar } from "../ui/AppBar";
import { CentredProgress } from "../ui/Progress";
import { Icon } from "../ui/Icon";
import { NavBar, type NavDestination } from "../ui/NavBar";
import { useSnackbar } from "../ui/Snackbar";
import styles from "./HomeShell.module.css";
import { initialShellState, pageKey, shellReducer, TABS } from "./shell-state";
import {
  BodyNotesTab,
  BriefTab,
  prefetchDataTabs,
  TrendsTab,
} from "./lazy-tabs";
import {
  failureKind,
  failureReason,
  startAdvice,
} from "../db/page/store-failure";
import { HealthDb } from "../db/page/health-db";
import { Button } from "../ui/Button";
import { Notice } from "../ui/Notice";
import { useBackupReminder } from "../backup/useBackupReminder";
import { MoreOptions, type ShellActions } from "./menu/MoreOptions";
import { whenPageSettled } from "./menu/page-settled";
import { PageBoundary } from "./PageBoundary";
import { useDeleteEntry } from "./useDeleteEntry";
import { useStoreStatus } from "./useStoreStatus";
import { VERSION_LABEL } from "./version";

const PREFETCH_AT_THE_LATEST_MS = 3000;

const DESTINATIONS: readonly NavDestination[] = [
  { label: TABS[0].label, icon: "editNote", selectedIcon: "editNoteFill" },
  {
    label: TABS[1].label,
    icon: "travelExplore",
    selectedIcon: "travelExploreFill",
  },
  { label: TABS[2].label, icon: "showChart", selectedIcon: "showChartFill" },
  { label: TABS[3].label, icon: "assignment", selectedIcon: "assignmentFill" },
];

/**
 * The app's one long-lived screen. Only the selected tab's page exists; its key makes
 * React discard the page and build a fresh one whenever the key changes.
 */
const canBeginAgain = (failure: Error) =>
  ["missing", "damaged"].includes(failureKind(failure));

export function HomeShell() {
  const [state, dispatch] = useReducer(shellReducer, initialShellState);
  const store = useStoreStatus();
  const { snackbar, show } = useSnackbar(4000);
  const backupDue = useBackupReminder(state._dataGen);
  const key = pageKey(state, state._index);

  // The data tabs' code loads once the capture tab has its entries: compiling it any
  // sooner takes the page's thread just when the database answers. A capture tab that
  // waits long (on another tab's hold, say) does not hold it up for good.
  useEffect(() => {
    const timer = setTimeout(prefetchDataTabs, PREFETCH_AT_THE_LATEST_MS);
    return () => clearTimeout(timer);
  }, []);

  // A save builds a fresh capture page, which then puts focus on the entry just saved.
  const justSaved = useRef(false);
  const _onSaved = () => {
    justSaved.current = true;
    dispatch({ type: "saved" });
  };
  const takeJustSaved = () => {
    const saved = justSaved.current;
    justSaved.current = false;
    return saved;
  };
  const _newEntry = () => dispatch({ type: "newEntry" });
  const _edit = (entry: SymptomEntry, kept?: HistoryData) =>
    dispatch({ type: "edit", entry, kept });
  const _editDone = (saved: SymptomEntry | null) => {
    dispatch({ type: "editDone", saved });
    if (saved) show("Entry updated");
  };

  // What the history holds may change under it while an edit is open elsewhere: a list
  // kept through the edit is then no longer what the diary holds.
  useEffect(
    () => HealthDb.instance.onRefresh(() => dispatch({ type: "refreshed" })),
    [],
  );
  // Which page is on screen: a new page for every new key, also for a tab left and
  // come back to under the same key.
  const shownPage = useRef(0);
  useLayoutEffect(() => {
    shownPage.current++;
  }, [key]);
  const _delete = useDeleteEntry(
    show,
    useCallback(() => dispatch({ type: "entriesChanged" }), []),
    useCallback(() => shownPage.current, []),
  );

  // Where the diary could not be found or read, the person chooses how to go on; a
  // restore then starts from the new, empty diary.
  const [menuRequest, setMenuRequest] = useState(0);
  const beginAgain = async (then?: () => void) => {
    try {
      await HealthDb.instance.startAfresh();
      then?.();
    } catch (error) {
      show(`Pellora couldn't begin a new diary: ${failureReason(error)}.`);
    }
  };

  const shellActions: ShellActions = {
    tell: show,
    selectTab: (index) => {
      dispatch({ type: "destination", index });
      return whenPageSettled(TABS[index]?.name ?? "");
    },
    entriesChanged: _onSaved,
  };

  const pages = [
    () => (
      <CaptureView
        onSaved={_onSaved}
        takeJustSaved={takeJustSaved}
        onLoaded={prefetchDataTabs}
        editing={state._editing}
        onEditDone={_editDone}
        onEdit={_edit}
        onDelete={_delete}
        dataGen={state._dataGen}
      />
    ),
    () => (
      <BodyNotesTab
        onNewEntry={_newEntry}
        onEdit={_edit}
        onDelete={_delete}
        resume={state._resume}
      />
    ),
    () => <TrendsTab />,
    () => <BriefTab />,
  ];
  const page = pages[state._index] ?? pages[0];

  return (
    <div className={styles.shell}>
      <AppBar
        leading={<Icon name="spa" size={26} className={styles.emblem} />}
        title={TABS[state._index]?.title ?? TABS[0].title}
        trailing={
          <>
            <span>{VERSION_LABEL}</span>
            <MoreOptions
              shell={shellActions}
              attention={backupDue ? { reason: "a backup is due" } : null}
              openRequest={menuRequest}
            />
          </>
        }
      />
      <main className={styles.body}>
        {store.lockedElsewhere && (
          <Notice className={styles.notice}>
            Pellora is open in another tab or window. Close it there to continue
            here.
          </Notice>
        )}
        {store.failure && (
          <Notice
            alert
            className={styles.notice}
            actions={
              canBeginAgain(store.failure) && (
                <>
                  <Button
                    variant="outlined"
                    onClick={() =>
                      void beginAgain(() => setMenuRequest((n) => n + 1))
                    }
                  >
                    Restore from a backup
                  </Button>
                  <Button variant="text" onClick={() => void beginAgain()}>
                    Start an empty diary
                  </Button>
                </>
              )
            }
          >
            {startAdvice(store.failure)}
          </Notice>
        )}
        <div key={key} className={styles.page} data-page-key={key}>
          <PageBoundary>
            {state._index === 0 ? (
              // The capture tab never waits for code. Outside a Suspense boundary the
              // prerendered first screen hydrates in one pass with the shell.
              page?.()
            ) : (
              <Suspense fallback={<CentredProgress />}>{page?.()}</Suspense>
            )}
          </PageBoundary>
        </div>
      </main>
      {snackbar}
      <NavBar
        destinations={DESTINATIONS}
        selected={state._index}
        onSelect={(index) => dispatch({ type: "destination", index })}
      />
    </div>
  );
}
