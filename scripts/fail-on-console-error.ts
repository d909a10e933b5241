import { afterEach } from "vitest";

// A console.error during a test is a fault the test did not look for.
const errors: unknown[][] = [];
const original = console.error.bind(console);
console.error = (...args: unknown[]) => {
  errors.push(args);
  original(...args);
};

afterEach(() => {
  if (errors.length > 0) {
    const seen = errors.splice(0).map((args) => args.map(String).join(" "));
    throw new Error(
      `console.error was called during the test:\n${seen.join("\n")}`,
    );
  }
});
