// The icons the app uses, as path data. Only what is imported here is bundled.
import add from "@material-symbols/svg-400/outlined/add.svg?path";
import assignment from "@material-symbols/svg-400/outlined/assignment.svg?path";
import assignmentFill from "@material-symbols/svg-400/outlined/assignment-fill.svg?path";
import backup from "@material-symbols/svg-400/outlined/backup.svg?path";
import calendarAddOn from "@material-symbols/svg-400/outlined/calendar_add_on.svg?path";
import calendarMonth from "@material-symbols/svg-400/outlined/calendar_month.svg?path";
import check from "@material-symbols/svg-400/outlined/check.svg?path";
import close from "@material-symbols/svg-400/outlined/close.svg?path";
import chevronRight from "@material-symbols/svg-400/outlined/chevron_right.svg?path";
import contrast from "@material-symbols/svg-400/outlined/contrast.svg?path";
import deleteIcon from "@material-symbols/svg-400/outlined/delete.svg?path";
import edit from "@material-symbols/svg-400/outlined/edit.svg?path";
import editNote from "@material-symbols/svg-400/outlined/edit_note.svg?path";
import editNoteFill from "@material-symbols/svg-400/outlined/edit_note-fill.svg?path";
import folderOpen from "@material-symbols/svg-400/outlined/folder_open.svg?path";
import hardDrive from "@material-symbols/svg-400/outlined/hard_drive.svg?path";
import info from "@material-symbols/svg-400/outlined/info.svg?path";
import insights from "@material-design-icons/svg/outlined/insights.svg?path";
import lightbulb from "@material-symbols/svg-400/outlined/lightbulb.svg?path";
import mic from "@material-symbols/svg-400/outlined/mic.svg?path";
import moreVert from "@material-symbols/svg-400/outlined/more_vert.svg?path";
import pieChart from "@material-symbols/svg-400/outlined/pie_chart.svg?path";
import print from "@material-symbols/svg-400/outlined/print.svg?path";
import restore from "@material-symbols/svg-400/outlined/settings_backup_restore.svg?path";
import search from "@material-symbols/svg-400/outlined/search.svg?path";
import showChart from "@material-symbols/svg-400/outlined/show_chart.svg?path";
import showChartFill from "@material-symbols/svg-400/outlined/show_chart-fill.svg?path";
import spa from "@material-symbols/svg-400/outlined/spa.svg?path";
import tableView from "@material-symbols/svg-400/outlined/table_view.svg?path";
import travelExplore from "@material-symbols/svg-400/outlined/travel_explore.svg?path";
import travelExploreFill from "@material-symbols/svg-400/outlined/travel_explore-fill.svg?path";

export const icons = {
  add,
  assignment,
  assignmentFill,
  backup,
  calendarAddOn,
  calendarMonth,
  check,
  chevronRight,
  close,
  contrast,
  delete: deleteIcon,
  edit,
  editNote,
  editNoteFill,
  folderOpen,
  hardDrive,
  info,
  insights,
  lightbulb,
  mic,
  moreVert,
  pieChart,
  print,
  restore,
  search,
  showChart,
  showChartFill,
  spa,
  tableView,
  travelExplore,
  travelExploreFill,
} as const;

export type IconName = keyof typeof icons;
