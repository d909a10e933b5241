import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import importX, { createNodeResolver } from "eslint-plugin-import-x";

// The house's import boundaries. Each names its rule in its message, so a wrong import
// fails `npm run lint` saying which boundary it crosses.

// React-free rule modules: the app's logic, each with table tests beside it. A new one
// joins by name pattern (`*-figures.ts`, `*-flow.ts`, …) or by being listed here.
const RULE_MODULES = [
  "app/*.ts",
  "app/**/*-figures.ts",
  "app/**/*-flow.ts",
  "app/**/*-groups.ts",
  "app/**/*-window.ts",
  "app/**/*-state.ts",
  "app/**/*-rules.ts",
  "app/capture/relative-age.ts",
  "app/trends/curve.ts",
  "app/trends/donut.ts",
  "app/trends/outline.ts",
  "app/trends/outline-grid.ts",
  "app/trends/path-text.ts",
  "app/backup/backup-file.ts",
  "app/backup/backup-reminder.ts",
  "app/backup/restore-plan.ts",
  "app/backup/spreadsheet.ts",
  "app/backup/sealed-backup.ts",
  "app/backup/calendar-file.ts",
];

// Feature folders: one tab (or the backup menu's items) each, none importing another.
const FEATURES = ["capture", "notes", "trends", "brief", "backup"];

const SQLITE = {
  regex: "^@sqlite\\.org/sqlite-wasm(/|$)",
  message:
    "Only the store's worker half (app/db/worker/) imports the SQLite package: go through HealthDb instead.",
};

const folder = (names) => `(^|/)(${names.join("|")})/`;

// What the rest of the app may import of the store: the page half's public modules. The
// worker half, the protocol and the page half's own parts stay the store's.
const STORE_SURFACE = [
  "./page/health-db.ts",
  "./page/store-failure.ts",
  "./page/persistence.ts",
  "./page/facility.ts",
  "./page/started-worker.ts",
  "./page/worker-link.ts",
];

// Folder boundaries, by the file an import resolves to, so that dynamic `import()`
// obeys them as static imports do.
const zone = (target, from, message, except) => ({
  target,
  from,
  message,
  ...(except ? { except } : {}),
});
const ZONES = [
  ...FEATURES.map((feature) =>
    zone(
      `./app/${feature}`,
      FEATURES.filter((f) => f !== feature).map((f) => `./app/${f}`),
      `Feature folders do not import each other (app/${feature}/ imports another tab's folder): move what both need to a rule module or to ui/.`,
    ),
  ),
  zone(
    FEATURES.map((f) => `./app/${f}`),
    "./app/shell",
    "No feature imports shell/: the shell puts the features together, not the other way round.",
  ),
  zone(
    "./app/ui",
    [...FEATURES, "shell", "db"].map((f) => `./app/${f}`),
    "ui/ holds widgets only: it imports no feature folder, no shell and no db/.",
  ),
  zone(
    "./app/db",
    [...FEATURES, "ui", "shell"].map((f) => `./app/${f}`),
    "The store (db/) imports no screen, ui/ or shell/: it knows entries, not how they are shown.",
  ),
  zone(
    "./app",
    "./app/db",
    "Reach the store through its page half's public modules (health-db, store-failure, persistence; the start's facility, started-worker and worker-link), not the worker half, the protocol or the page half's own parts.",
    STORE_SURFACE,
  ),
];

const boundaries = [
  {
    files: ["app/**/*.{ts,tsx}"],
    ignores: ["app/db/**"],
    rules: {
      "import-x/no-restricted-paths": ["error", { zones: ZONES }],
    },
  },
  {
    files: ["app/db/**/*.{ts,tsx}"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        { zones: ZONES.filter((z) => z.target === "./app/db") },
      ],
    },
  },
  {
    files: ["app/**/*.{ts,tsx}"],
    ignores: ["app/db/worker/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [SQLITE] }],
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "ImportExpression[source.value=/^@sqlite\\.org\\/sqlite-wasm/]",
          message: SQLITE.message,
        },
      ],
    },
  },
  {
    files: ["app/**/*.{ts,tsx}"],
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    // A second instance of the same check, so that these limits add to the folder's.
    files: RULE_MODULES,
    // Type declarations that extend a library's types are not rule modules.
    ignores: ["app/**/*.d.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^react(-dom)?(/|$)",
              message:
                "Rule modules are React-free: keep hooks and components in the screens that call this module.",
            },
            {
              regex: folder(["db", "ui", "shell"]),
              message:
                "Rule modules import no db/, ui/ or shell/: the screen passes in what the rule needs.",
            },
            {
              regex: "(^|/)(use)?[A-Z][^/]*$|\\.css$",
              caseSensitive: true,
              message:
                "Rule modules import no screen, hook or stylesheet: the screen passes in what the rule needs.",
            },
          ],
        },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector: "ImportExpression",
          message:
            "Rule modules load nothing later: a dynamic import() belongs to the screen that needs it.",
        },
      ],
    },
  },
];

export default tseslint.config(
  {
    ignores: [
      "dist",
      ".e2e-dist",
      ".bench",
      "node_modules",
      "**/*.tmp.*",
      "zz-*",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks, "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [
        createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs"] }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/consistent-type-assertions": [
        "error",
        { assertionStyle: "as" },
      ],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_" },
      ],
      "no-console": ["error", { allow: ["error", "warn"] }],
    },
  },
  ...boundaries,
  {
    files: ["**/*.js", "**/*.mjs"],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ["scripts/**", "e2e/**", "bench/**", "*.config.ts"],
    rules: { "no-console": "off" },
  },
);
