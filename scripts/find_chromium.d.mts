/** What the lookup asks of the machine. */
export interface Machine {
  env: Record<string, string | undefined>;
  executable(path: string): boolean;
  which(name: string): string | undefined;
  playwrightChromium(): string;
  installPlaywrightChromium(): boolean;
}
export const machine: Machine;
export const NOT_FOUND_MESSAGE: string;
/** The browser to drive: CHROMIUM_PATH, the system's, Playwright's own, or Playwright's fetched once. */
export function lookUpChromium(on?: Machine): string;
/** The lookup for a run, handed on to the processes it starts through CHROMIUM_PATH. */
export function findChromium(): string;
