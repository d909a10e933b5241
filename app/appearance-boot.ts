// Runs from the document's head, before the first screen is parsed or painted, so a
// dark choice never shows a light frame first.
import { applyToBuiltPage, readAppearance } from "./appearance";

applyToBuiltPage(document, readAppearance());
