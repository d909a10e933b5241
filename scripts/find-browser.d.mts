export function onPath(name: string, path?: string): string | undefined;

export function findBrowser(options?: {
  env?: Readonly<Record<string, string | undefined>>;
  platform?: string;
  home?: string;
}): string | undefined;

export interface BrowserPlan {
  /** One line: what to run to get a browser. */
  advice: string;
  /** The commands that install one, when this machine can run them itself. */
  install?: string[][];
  /** What to run instead, when the commands of `install` fail. */
  failed?: string;
}

export function browserPlan(machine: {
  platform: string;
  root: boolean;
  aptGet: boolean;
  /** The npm command that needs the browser; "npm test" unless given. */
  command?: string;
}): BrowserPlan;

export function npmCommand(event?: string): string;

export function browserPlanHere(): BrowserPlan;

export function findFirefox(
  env?: Readonly<Record<string, string | undefined>>,
): string | undefined;
