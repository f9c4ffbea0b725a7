/**
 * The console lines the app owes its users' tools: single lines of fixed text, some followed directly by a value.
 * Each is printed from here alone, so that its wording cannot drift, and none of them may be dropped or reworded.
 */
const print = (line: string): void => console.log(line);

/** The title field gained the focus. */
export const logTitleFocused = (): void => print('Title has focus');

/** The home body's room beside the preview, at every build of the body. */
export const logHeightMetric = (metric: number): void => print(`heightMetric: ${metric}`);

/** A share found nothing to capture. */
export const logImageNull = (): void => print('IMAGE IS NULL!');

/** Why a share failed. */
export const logShareError = (error: unknown): void => print(error instanceof Error ? error.message : String(error));

/** The keyboard's done button in each field. */
export const logTitleDone = (): void => print('Title DONE CLICKED!');
export const logCodeDone = (): void => print('CX Code DONE CLICKED!');
export const logCopyrightDone = (): void => print('Copyright DONE CLICKED!');

/** The title became one of the easter-egg phrases. */
export const logEasterEgg = (): void => print('EASTER EGG!');

/** The colour chosen, as hex text. */
export const logColor = (hex: string): void => print(`COLOR:${hex}`);

/** The controller segment chosen, by its label. */
export const logControllerValue = (label: string): void => print(`VALUE: ${label}`);

/** The copyright line toggle moved to `index`. */
export const logLineSwitched = (index: number): void => print(`switched to: ${index}`);

/** The copyright line an edit goes to. */
export const logCopyrightSwitch = (line: number): void => print(`C SWITCH:${line}`);

/** A picked picture is put in the window. */
export const logGotImage = (): void => print('GOT IMAGE!');

/** The side menu opened and closed. */
export const logMenuOpen = (): void => print('open');
export const logMenuClose = (): void => print('close');

/** The application id, looked up at the menu's opening. */
export const logAppId = (id: string): void => print(`App ID${id}`);

/** A menu entry that needs the network was tapped without one. */
export const logNoConnection = (): void => print('CONNECTION NOT AVAILABLE');

/** What the review request answered. */
export const logReviewAnswer = (answer: unknown): void => print(String(answer));

/** The mail hand-over failed: the composer's own failure, or any other. */
export const logMailException = (message: string): void => print(`EXCEPTION: ${message}`);
export const logMailError = (error: unknown): void => print(`ERROR: ${String(error)}`);
