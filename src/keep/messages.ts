/** Said once when a save fails after a good one. */
export const saveFailedMessage = 'Your label could not be saved on this device.';
/** Said when a stored label could be read only in part, or not at all. */
export const restoreFailedMessage = 'Your last label could not be restored.';
/** How long these stay on screen. */
export const keepMessageMs = 4000;
