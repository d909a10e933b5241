// Runs from the document's head, before the first screen is parsed or painted, so a
// dark choice never shows a light frame first.
import { applyAppearance, readAppearance } from "./appearance";

applyAppearance(document, readAppearance());
