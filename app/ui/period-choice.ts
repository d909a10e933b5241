import { periodFromText, periodToText } from "../period";
import { deviceSetting } from "./device-setting";

// A setting of this device, not part of the diary.
const period = deviceSetting("pellora.period", periodFromText, periodToText);

/** Remembers a period and redraws everything that shows the choice. */
export const choosePeriod = period.set;

/** The remembered period choice (all time until one is made), kept current on screen. */
export const usePeriodChoice = period.use;
