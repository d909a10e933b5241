type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Keeps what was typed into the prerendered page's fields before the script ran.
 * Hydration leaves that text on screen but not in the screen's state, so the next render
 * of a controlled field would clear it; `replay` hands it to the field's own input
 * event, as if it had just been typed, so the state takes it up. Call it once the fields
 * are hydrated: React ignores events on parts of the page it has not reached yet.
 */
export function keepEarlyInput(root: HTMLElement): { replay: () => void } {
  const typed = new Map<Field, string>();
  for (const field of root.querySelectorAll<Field>("textarea, input")) {
    if (field.value !== field.defaultValue) typed.set(field, field.value);
  }
  return {
    replay() {
      for (const [field, value] of typed) {
        if (!field.isConnected) continue;
        // React notes each value it sets through the element's own setter and reports
        // a change only when the field holds something else. Note an empty field,
        // then put the text back through the prototype's setter, which leaves that
        // note alone, and announce it.
        field.value = "";
        const prototype =
          field instanceof HTMLTextAreaElement
            ? HTMLTextAreaElement.prototype
            : HTMLInputElement.prototype;
        Reflect.set(prototype, "value", value, field);
        field.dispatchEvent(new Event("input", { bubbles: true }));
      }
      typed.clear();
    },
  };
}
